import { useMemo, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { AppConfig } from '../app_config';
import { sanitizeHtml } from './html_sanitizer';
import { useLinkHandler, type LinkHandler } from './link_handler';
import styles from './description_html.module.css';

const mentionSelector = 'span[data-type="mention"]';
const wholeNumber = /^\d+$/;

/** The text of an HTML fragment, entities decoded and tags dropped. */
function textOf(html: string): string {
  return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
}

/** Turns the editor's mention spans into links to the members' social profiles. */
export class HtmlConverter {
  constructor(
    readonly profileLinkPrefix: string = `${AppConfig.instance.storeUrl}/community/profiles/`,
  ) {}

  /**
   * Each mention becomes a link to its member's profile with the shown name as its only text.
   * Only a numeric member id makes a link; a mention without one keeps its name as plain text.
   */
  addLinksForMentions(html: string): string {
    const document = new DOMParser().parseFromString(html, 'text/html');
    for (const span of document.querySelectorAll(mentionSelector)) {
      let linkHtml = span.innerHTML;
      if (linkHtml.includes('<a href=')) {
        const inner = /<a[^>]*>(.*?)<\/a>/.exec(linkHtml)?.[1];
        if (inner !== undefined) linkHtml = inner.trim();
      }
      const text = textOf(linkHtml);
      const id = span.getAttribute('data-id') ?? '';
      if (!wholeNumber.test(id)) {
        span.textContent = text;
        continue;
      }
      const link = document.createElement('a');
      link.setAttribute('href', `${this.profileLinkPrefix}${id}`);
      link.append(document.createTextNode(text));
      span.replaceChildren(link);
    }
    return document.body.innerHTML;
  }

  linkToSocialProfile(url: string): boolean {
    return url.includes(this.profileLinkPrefix);
  }

  /** The member id of a profile link; -1 for another link or one without a whole-number id. */
  getProfileIdFromLink(url: string): number {
    if (!this.linkToSocialProfile(url)) return -1;
    const rest = url.replace(this.profileLinkPrefix, '');
    return /^[+-]?\d+$/.test(rest) ? Number.parseInt(rest, 10) : -1;
  }
}

let sharedConverter: HtmlConverter | undefined;

/** Bodies seen lately, converted: a long thread's rows shown again parse nothing. */
const convertedCache = new Map<string, string>();
const convertedCacheSize = 500;

/** Sanitised HTML with the mentions turned into profile links, ready for the page. */
export function convertDescriptionHtml(html: string, converter: HtmlConverter): string {
  const key = `${converter.profileLinkPrefix}\u0000${html}`;
  const known = convertedCache.get(key);
  if (known !== undefined) return known;
  // The allow-list runs first so the mention pass sees only safe markup, and again after it so
  // that the links it made get the same treatment as every other link. Markup without a mention
  // (the mention span is the only element that may keep a data-type) has nothing to link.
  const safe = sanitizeHtml(html);
  const converted = safe.includes('data-type')
    ? sanitizeHtml(converter.addLinksForMentions(safe))
    : safe;
  if (convertedCache.size >= convertedCacheSize) {
    const oldest = convertedCache.keys().next();
    if (oldest.done !== true) convertedCache.delete(oldest.value);
  }
  convertedCache.set(key, converted);
  return converted;
}

type IdleDeadlineLike = Pick<IdleDeadline, 'timeRemaining'>;

function whenIdle(work: (deadline: IdleDeadlineLike) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(() => {
    const end = performance.now() + 8;
    work({ timeRemaining: () => end - performance.now() });
  }, 50);
  return () => clearTimeout(id);
}

/**
 * Converts bodies ahead of their rows while the page is idle, in order, so that a row drawn
 * while scrolling finds its body ready. Answers a cancel function.
 */
export function prepareDescriptionHtml(htmls: readonly string[]): () => void {
  sharedConverter ??= new HtmlConverter();
  const converter = sharedConverter;
  let next = 0;
  let cancel = () => {};
  const step = (deadline: IdleDeadlineLike) => {
    // A few milliseconds spare: a body can take two on a slow phone, and the next frame waits.
    while (next < htmls.length && deadline.timeRemaining() > 3) {
      convertDescriptionHtml(htmls[next++]!, converter);
    }
    if (next < htmls.length) cancel = whenIdle(step);
  };
  cancel = whenIdle(step);
  return () => cancel();
}

/** A tap on a link: a member's profile while profiles are available, else the URL handler. */
export function handleLinkTap(url: string | null, converter: HtmlConverter, links: LinkHandler) {
  if (url === null) return;
  if (converter.linkToSocialProfile(url) && links.isSocialProfileAvailable) {
    links.openSocialProfile(converter.getProfileIdFromLink(url));
  } else {
    links.open(url);
  }
}

export interface DescriptionHtmlProps {
  html: string;
  /** Body text in the main text colour instead of the secondary one. */
  isBright?: boolean;
  /** Overrides the size of every text style, in logical pixels. */
  fontSize?: number;
  className?: string;
}

/** Rich text from outside (descriptions, posts, comments), sanitised, in the app's styles. */
export function DescriptionHtml(props: DescriptionHtmlProps): ReactNode {
  const links = useLinkHandler();
  sharedConverter ??= new HtmlConverter();
  const converter = sharedConverter;
  const converted = useMemo(
    () => convertDescriptionHtml(props.html, converter),
    [props.html, converter],
  );

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target as Element;
    const link = target.closest('a');
    if (!link || !event.currentTarget.contains(link)) return;
    event.preventDefault();
    event.stopPropagation();
    handleLinkTap(link.getAttribute('href'), converter, links);
  };

  const style =
    props.fontSize === undefined
      ? undefined
      : ({ '--description-font-size': `${props.fontSize}px` } as CSSProperties);
  const className = [styles.html, props.isBright && styles.bright, props.className]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      key={converted}
      className={className}
      style={style}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: converted }}
    />
  );
}
