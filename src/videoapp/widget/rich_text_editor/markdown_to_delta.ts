import { Lexer, type Token, type Tokens } from 'marked';
import Delta, { type AttributeMap } from 'quill-delta';

type Inline = Readonly<AttributeMap>;

function inlineOps(delta: Delta, tokens: readonly Token[] | undefined, inline: Inline): void {
  for (const token of tokens ?? []) {
    switch (token.type) {
      case 'strong':
        inlineOps(delta, (token as Tokens.Strong).tokens, { ...inline, bold: true });
        break;
      case 'em':
        inlineOps(delta, (token as Tokens.Em).tokens, { ...inline, italic: true });
        break;
      case 'del':
        inlineOps(delta, (token as Tokens.Del).tokens, { ...inline, strike: true });
        break;
      case 'link':
        inlineOps(delta, (token as Tokens.Link).tokens, { ...inline, link: token.href as string });
        break;
      case 'br':
        delta.insert('\n');
        break;
      case 'text':
        if ('tokens' in token && token.tokens) inlineOps(delta, token.tokens, inline);
        else insertText(delta, decodeEntities(token.text as string), inline);
        break;
      case 'escape':
      case 'codespan':
        insertText(delta, decodeEntities(token.text as string), inline);
        break;
      case 'image':
        break;
      default:
        if ('text' in token && typeof token.text === 'string')
          insertText(delta, token.text, inline);
    }
  }
}

function insertText(delta: Delta, text: string, inline: Inline): void {
  if (text === '') return;
  delta.insert(text, Object.keys(inline).length > 0 ? { ...inline } : undefined);
}

/** The lexer leaves the entities it escaped itself in token texts. */
function decodeEntities(text: string): string {
  return text.replace(/&(amp|lt|gt|quot|#39);/g, (_entity, name: string) =>
    name === 'amp' ? '&' : name === 'lt' ? '<' : name === 'gt' ? '>' : name === 'quot' ? '"' : "'",
  );
}

function blockOps(delta: Delta, tokens: readonly Token[], block: AttributeMap): void {
  for (const token of tokens) {
    switch (token.type) {
      case 'paragraph':
        inlineOps(delta, (token as Tokens.Paragraph).tokens, {});
        delta.insert('\n', emptyToUndefined(block));
        break;
      case 'heading':
        inlineOps(delta, (token as Tokens.Heading).tokens, {});
        delta.insert('\n', { ...block, header: Math.min(3, (token as Tokens.Heading).depth) });
        break;
      case 'blockquote':
        blockOps(delta, (token as Tokens.Blockquote).tokens, { ...block, blockquote: true });
        break;
      case 'list': {
        const list = token as Tokens.List;
        for (const item of list.items) {
          inlineOps(delta, item.tokens.flatMap(inlineTokensOf), {});
          delta.insert('\n', { ...block, list: list.ordered ? 'ordered' : 'bullet' });
        }
        break;
      }
      case 'code':
        for (const line of (token as Tokens.Code).text.split('\n')) {
          insertText(delta, line, {});
          delta.insert('\n', { ...block, 'code-block': true });
        }
        break;
      case 'text':
        inlineOps(delta, [token], {});
        delta.insert('\n', emptyToUndefined(block));
        break;
      default:
        // Rules, blank space and raw HTML carry nothing for the editor.
        break;
    }
  }
}

function inlineTokensOf(token: Token): Token[] {
  if (token.type === 'text' || token.type === 'paragraph') {
    return 'tokens' in token && token.tokens ? token.tokens : [token];
  }
  return [];
}

function emptyToUndefined(map: AttributeMap): AttributeMap | undefined {
  return Object.keys(map).length > 0 ? map : undefined;
}

/** A Markdown text as an editor document; blocks end with a newline holding their format. */
export function markdownToDelta(markdown: string): Delta {
  const delta = new Delta();
  blockOps(delta, Lexer.lex(markdown), {});
  return delta;
}
