/*
 * Drives a `FocusNode` with real DOM elements and compares its state with
 * `document.activeElement`. The elements must be in the document, since a detached one cannot take
 * focus. Losses of focus are judged in a microtask, so the listener test awaits before it counts
 * calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FocusNode } from './focus_node';

function input(): HTMLInputElement {
  const element = document.createElement('input');
  document.body.append(element);
  return element;
}

afterEach(() => document.body.replaceChildren());

describe('FocusNode', () => {
  it('keeps a request made before an element is attached and honours it on attach', () => {
    const node = new FocusNode();
    node.requestFocus();
    const element = input();
    node.attach(element);
    expect(document.activeElement).toBe(element);
    expect(node.hasFocus).toBe(true);
  });

  it('tells listeners when focus comes and goes, and not while it moves inside', async () => {
    const node = new FocusNode();
    const box = document.createElement('div');
    const first = document.createElement('input');
    const second = document.createElement('input');
    box.append(first, second);
    document.body.append(box);
    node.attach(box);
    const listener = vi.fn();
    node.addListener(listener);

    first.focus();
    second.focus();
    // Lets the check queued by the first input's focusout run. It finds focus still inside the
    // box, so the count stays at one.
    await Promise.resolve();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(node.hasFocus).toBe(true);

    node.unfocus();
    await Promise.resolve();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(node.hasFocus).toBe(false);
  });

  it('lets the element go on detach: later requests wait for the next one', () => {
    const node = new FocusNode();
    const element = input();
    const detach = node.attach(element);
    element.focus();
    detach();
    // The element still has the browser's focus here; the node only stops following it.
    expect(node.hasFocus).toBe(false);
    // Without this blur the element would still be active, and the check after `requestFocus`
    // could not tell whether the request had reached it.
    element.blur();
    node.requestFocus();
    expect(document.activeElement).not.toBe(element);
    const next = input();
    node.attach(next);
    expect(document.activeElement).toBe(next);
  });
});
