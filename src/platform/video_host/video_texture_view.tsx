import { useLayoutEffect, useRef } from 'react';

// The host's players by texture id, and the views that show them. One element can sit in one
// place only: the latest mounted view of its texture has it, and when that view goes, it moves
// back to the view before, or to a hidden holder where it keeps playing.
const elements = new Map<number, HTMLElement>();
const views = new Map<number, HTMLElement[]>();
let holder: HTMLElement | null = null;

function parking(): HTMLElement {
  if (!holder || !holder.isConnected) {
    holder = document.createElement('div');
    holder.hidden = true;
    holder.dataset['videoHostHolder'] = '';
    document.body.appendChild(holder);
  }
  return holder;
}

function place(textureId: number): void {
  const element = elements.get(textureId);
  if (!element) return;
  const target = views.get(textureId)?.at(-1) ?? parking();
  if (element.parentElement !== target) target.appendChild(element);
}

export function registerTexture(textureId: number, element: HTMLElement): void {
  elements.set(textureId, element);
  place(textureId);
}

export function unregisterTexture(textureId: number): void {
  elements.get(textureId)?.remove();
  elements.delete(textureId);
}

function attach(textureId: number, view: HTMLElement): () => void {
  const list = views.get(textureId) ?? [];
  list.push(view);
  views.set(textureId, list);
  place(textureId);
  return () => {
    const index = list.indexOf(view);
    if (index >= 0) list.splice(index, 1);
    if (list.length === 0) views.delete(textureId);
    place(textureId);
  };
}

/** Shows the host's picture of one texture. */
export function VideoTextureView({ textureId }: { textureId: number }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => attach(textureId, ref.current!), [textureId]);
  return <div ref={ref} data-texture-id={textureId} style={{ width: '100%', height: '100%' }} />;
}
