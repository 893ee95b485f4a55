import {
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { ClosedCaptionItem } from '#/core/model/closed_caption_item';
import {
  ClosedCaptionsController,
  emptyCaption,
  type VideoPlayerController,
} from '#/core/app/player/closed_captions_controller';
import styles from './closed_captions_overlay.module.css';

export interface ClosedCaptionsOverlayProps {
  controller: VideoPlayerController | null;
  /** The track to show; none for captions off. */
  closedCaption: ClosedCaptionItem | null;
}

interface Loaded {
  controller: VideoPlayerController;
  track: ClosedCaptionItem;
}

/** Draws the caption due at the player's position from the given track. */
export function ClosedCaptionsOverlay(props: ClosedCaptionsOverlayProps): ReactNode {
  const [captions] = useState(() => new ClosedCaptionsController());
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const { controller, closedCaption } = props;

  useEffect(() => () => captions.dispose(), [captions]);

  useEffect(() => {
    if (!controller || !closedCaption) return;
    let current = true;
    // A track that fails to load or parse leaves the caption empty: nothing is drawn.
    void captions
      .load(controller, closedCaption)
      .catch(() => undefined)
      .then(() => {
        if (current) setLoaded({ controller, track: closedCaption });
      });
    return () => {
      current = false;
    };
  }, [captions, controller, closedCaption]);

  const subscribe = useCallback(
    (listener: () => void) => {
      captions.addListener(listener);
      return () => captions.removeListener(listener);
    },
    [captions],
  );
  const caption = useSyncExternalStore(subscribe, () => captions.value);

  const ready =
    controller !== null &&
    closedCaption !== null &&
    loaded?.controller === controller &&
    loaded.track === closedCaption;
  if (!ready || caption === emptyCaption) return null;
  return <HtmlEnabledClosedCaption text={caption.text} />;
}

/** A caption's text with the inline markup of WebVTT cues, in a dark box at the bottom centre. */
export function HtmlEnabledClosedCaption(props: { text: string }): ReactNode {
  const content = useMemo(() => renderCue(props.text), [props.text]);
  if (content === null) return null;
  return (
    <div className={styles.frame}>
      <div className={styles.box} key={props.text} data-testid="closed-caption">
        {content}
      </div>
    </div>
  );
}

function capitalised(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

/** A voice tag's text, after its speaker; the parser made the annotation's words attributes. */
function voiceText(element: Element): string {
  const text = element.textContent ?? '';
  const speaker = element.attributes[0]?.name;
  return speaker && speaker !== '-' ? `${capitalised(speaker)}: ${text}` : text;
}

/**
 * The cue's markup as React elements: only the allow-listed elements, none of their attributes,
 * text as text. Null when nothing visible is left.
 */
function renderCue(text: string): ReactNode {
  if (text.trim() === '') return null;
  const document = new DOMParser().parseFromString(text, 'text/html');
  let visible = false;

  const children = (node: Node): ReactNode[] =>
    Array.from(node.childNodes, (child, index) => render(child, index));

  const render = (node: Node, key: number): ReactNode => {
    if (node.nodeType === Node.TEXT_NODE) {
      const data = (node as Text).data;
      if (data.trim() !== '') visible = true;
      return data;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) return null;
    const element = node as Element;
    switch (element.localName) {
      case 'html':
        return (
          <span key={key} className={styles.html}>
            {children(element)}
          </span>
        );
      case 'body':
        return (
          <span key={key} className={styles.body}>
            {children(element)}
          </span>
        );
      case 'c':
        return <span key={key}>{children(element)}</span>;
      case 'i':
        return (
          <i key={key} className={styles.italic}>
            {children(element)}
          </i>
        );
      case 'b':
        return (
          <b key={key} className={styles.bold}>
            {children(element)}
          </b>
        );
      case 'u':
        return (
          <u key={key} className={styles.underline}>
            {children(element)}
          </u>
        );
      case 'v': {
        const voice = voiceText(element);
        if (voice.trim() !== '') visible = true;
        return <span key={key}>{voice}</span>;
      }
      default:
        return null;
    }
  };

  const root = render(document.documentElement, 0);
  return visible ? root : null;
}
