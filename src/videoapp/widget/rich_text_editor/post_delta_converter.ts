import Delta from 'quill-delta';
import {
  colorText,
  DeltaConverter,
  escapeHtml,
  mentionSpan,
  sanitizeLink,
  textAfterLastSlash,
  textOps,
  type Attributes,
  type MentionColors,
} from './delta_converter';
import { htmlToMarkdown } from './html_to_markdown';
import { markdownToDelta } from './markdown_to_delta';

const inlineTags: readonly [string, string][] = [
  ['link', 'a'],
  ['bold', 'strong'],
  ['italic', 'em'],
  ['strike', 's'],
  ['underline', 'u'],
];

const byte = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const writableColor = new RegExp(
  `^(#([0-9A-F]{6}|[0-9A-F]{3})|[a-z]{1,50}|rgb\\(\\s*${byte}\\s*,\\s*${byte}\\s*,\\s*${byte}\\s*\\))$`,
  'i',
);

const mentionAnchor = /<a href="(\/community\/profiles\/\d+)" target="_blank">([^<]+)<\/a>/gi;

const entities: Readonly<Record<string, string>> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
  '&#x27;': "'",
  '&#47;': '/',
  '&#x2F;': '/',
};

/** Escaped once even when the text already holds escapes. */
function encodeText(text: string): string {
  return escapeHtml(
    text.replace(/&(amp|lt|gt|quot|#39|#x27|#47|#x2F);/gi, (e) => entities[e] ?? e),
  );
}

function encodeLink(link: string): string {
  return link.replace(/[<>"']/g, (char) => escapeHtml(char));
}

function inlineHtml(text: string, attributes: Attributes): string {
  let html = encodeText(text);
  const tags = inlineTags.filter(([key]) => attributes?.[key]).map(([, tag]) => tag);
  const color = attributes?.['color'];
  const style =
    typeof color === 'string' && writableColor.test(color) ? ` style="color:${color}"` : '';
  if (tags.length === 0) return style ? `<span${style}>${html}</span>` : html;
  for (let index = tags.length - 1; index >= 0; index--) {
    const tag = tags[index]!;
    let opening = '';
    if (index === 0) {
      const link = attributes?.['link'];
      if (tag === 'a' && typeof link === 'string') {
        opening = ` href="${encodeLink(sanitizeLink(link))}" target="_blank"`;
      }
      opening += style;
    }
    html = `<${tag}${opening}>${html}</${tag}>`;
  }
  return html;
}

interface Line {
  html: string;
  list: string | null;
}

function linesOf(document: Delta): Line[] {
  const lines: Line[] = [];
  new Delta(document.ops).eachLine((line, attributes) => {
    let html = '';
    for (const { text, attributes: inline } of textOps(line)) html += inlineHtml(text, inline);
    const list = attributes['list'];
    lines.push({ html, list: list === 'bullet' || list === 'ordered' ? list : null });
  });
  return lines;
}

/** Post bodies: paragraphs with line breaks, lists, inline styles and mention spans. */
export class PostDeltaConverter extends DeltaConverter {
  deltaToHtml(document: Delta): string {
    const ops = document.ops;
    if (ops.length === 1 && ops[0]!.insert === '\n' && !ops[0]!.attributes) return '';
    const lines = linesOf(document);
    let html = '';
    for (let index = 0; index < lines.length;) {
      const line = lines[index]!;
      if (line.list) {
        const tag = line.list === 'bullet' ? 'ul' : 'ol';
        html += `<${tag}>`;
        while (lines[index]?.list === line.list) {
          html += `<li>${lines[index]!.html || '<br/>'}</li>`;
          index++;
        }
        html += `</${tag}>`;
      } else if (line.html === '') {
        html += '<p><br/></p>';
        index++;
      } else {
        const paragraph: string[] = [];
        while (index < lines.length && !lines[index]!.list && lines[index]!.html !== '') {
          paragraph.push(lines[index]!.html);
          index++;
        }
        html += `<p>${paragraph.join('<br/>')}</p>`;
      }
    }
    return html.replace(mentionAnchor, (_match, link: string, name: string) =>
      mentionSpan(textAfterLastSlash(link), name, link),
    );
  }

  htmlToDelta(html: string, colors: MentionColors): Delta {
    let decoded: Delta;
    try {
      decoded = markdownToDelta(htmlToMarkdown(html));
    } catch {
      return new Delta();
    }
    return alignMentionAttributes(decoded, colors);
  }
}

/** Each mention link gets its colour and one coloured blank after it. */
export function alignMentionAttributes(document: Delta, colors: MentionColors): Delta {
  const aligned = new Delta();
  for (const op of document.ops) {
    const link = op.attributes?.['link'];
    if (typeof link === 'string' && link.startsWith('/community/profiles/')) {
      aligned.push({
        ...op,
        attributes: { ...op.attributes, color: colorText(colors.primaryColor) },
      });
      aligned.push({ insert: ' ', attributes: { color: colorText(colors.textColor) } });
    } else {
      aligned.push(op);
    }
  }
  return aligned;
}
