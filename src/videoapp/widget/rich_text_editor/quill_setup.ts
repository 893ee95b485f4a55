import Quill from 'quill/core';
import Bold from 'quill/formats/bold';
import Italic from 'quill/formats/italic';
import Link from 'quill/formats/link';
import ListItem, { ListContainer } from 'quill/formats/list';
import Strike from 'quill/formats/strike';
import Underline from 'quill/formats/underline';
import { cssColorOfColorText } from './delta_converter';

/** The only formats the editor knows; pasted content keeps these and nothing else. */
export const editorFormats = ['bold', 'italic', 'underline', 'strike', 'link', 'list', 'color'];

const Parchment = Quill.import('parchment');

/**
 * Colour texts are ARGB ("#FF2196F3") while CSS reads eight digits as RGBA: the element shows
 * the CSS form and keeps the document's own text beside it.
 */
class ArgbColorAttributor extends Parchment.StyleAttributor {
  override add(node: HTMLElement, value: unknown): boolean {
    if (typeof value !== 'string' || !super.add(node, cssColorOfColorText(value))) return false;
    node.setAttribute('data-color', value);
    return true;
  }

  override remove(node: HTMLElement): void {
    node.removeAttribute('data-color');
    super.remove(node);
  }

  override value(node: HTMLElement): string {
    return node.getAttribute('data-color') ?? (super.value(node) as string);
  }
}

let registered = false;

export function registerEditorFormats(): typeof Quill {
  if (!registered) {
    registered = true;
    const color = new ArgbColorAttributor('color', 'color', { scope: Parchment.Scope.INLINE });
    Quill.register(
      {
        'formats/bold': Bold,
        'formats/italic': Italic,
        'formats/underline': Underline,
        'formats/strike': Strike,
        'formats/link': Link,
        'formats/list': ListItem,
        'formats/list-container': ListContainer,
        'formats/color': color,
        'attributors/style/color': color,
      },
      true,
    );
  }
  return Quill;
}
