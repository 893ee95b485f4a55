/*
 * Drives the file-input picker in a test DOM, with a fake store and fake permissions handed to its
 * constructor. The picker puts its input into the body and opens the chooser before `pick`
 * returns, so a test can find the input at once, play the browser by dispatching `change` or
 * `cancel`, and only then await the result. `showPicker` is stubbed on the prototype shared by all
 * inputs, so it is deleted after each test along with whatever the body still holds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileInputMediaPicker, PickRefusedError } from './media_picker';
import type { PickedFileStore } from './picked_files';

/**
 * An `Error` makes the permission query reject; a string is the state it reports.
 */
function setUp(permissionState: string | Error = 'granted') {
  const kept: { blob: Blob; name: string }[] = [];
  const store = {
    keep: vi.fn((blob: Blob, name: string) => {
      kept.push({ blob, name });
      return Promise.resolve(`picked-file:1/${name}`);
    }),
    get: vi.fn(() => Promise.resolve(null)),
  } as unknown as PickedFileStore;
  const permissions = {
    query: vi.fn(() =>
      permissionState instanceof Error
        ? Promise.reject(permissionState)
        : Promise.resolve({ state: permissionState }),
    ),
  };
  return { picker: new FileInputMediaPicker(document, store, permissions), kept };
}

/** jsdom has no `showPicker`; the browser's opens the chooser or throws. */
function stubShowPicker(impl: () => void) {
  Object.defineProperty(HTMLInputElement.prototype, 'showPicker', {
    configurable: true,
    writable: true,
    value: impl,
  });
}

const input = () => document.querySelector<HTMLInputElement>('input[type="file"]');

afterEach(() => {
  Reflect.deleteProperty(HTMLInputElement.prototype, 'showPicker');
  document.body.replaceChildren();
});

describe('FileInputMediaPicker.pick', () => {
  it.each([
    ['image', 'camera', 'image/*', 'environment'],
    ['video', 'gallery', 'video/*', null],
  ] as const)('a %s from the %s asks for %s, capture %s', async (kind, source, accept, capture) => {
    stubShowPicker(() => {});
    const { picker, kept } = setUp();
    const picking = picker.pick(kind, source);
    const element = input()!;
    expect([element.accept, element.getAttribute('capture')]).toEqual([accept, capture]);
    const file = new File(['x'], 'photo.png', { type: 'image/png' });
    // An own property shadows the prototype's `files`. The picker reads it when `change` arrives,
    // so it must be in place before the dispatch.
    Object.defineProperty(element, 'files', { value: [file] });
    element.dispatchEvent(new Event('change'));
    expect(await picking).toEqual({ path: 'picked-file:1/photo.png', mimeType: 'image/png' });
    expect(kept).toEqual([{ blob: file, name: 'photo.png' }]);
    expect(input()).toBeNull();
  });

  it('a cancelled chooser gives null and keeps nothing', async () => {
    stubShowPicker(() => {});
    const { picker, kept } = setUp();
    const picking = picker.pick('image', 'gallery');
    input()!.dispatchEvent(new Event('cancel'));
    expect(await picking).toBeNull();
    expect(kept).toEqual([]);
  });

  it('a chooser the page may not open is a refusal', async () => {
    // The picker turns a `DOMException` into `PickRefusedError`, while other errors are rejected
    // as they are. It also removes its input first, which the last check relies on.
    stubShowPicker(() => {
      throw new DOMException('needs a user gesture', 'NotAllowedError');
    });
    const { picker } = setUp();
    await expect(picker.pick('image', 'camera')).rejects.toBeInstanceOf(PickRefusedError);
    expect(input()).toBeNull();
  });
});

describe('FileInputMediaPicker.permission', () => {
  // A query that rejects counts as granted, and the gallery answers before any query is made, so
  // the denied state in its row has no effect.
  it.each([
    ['camera', 'denied', 'permanentlyDenied'],
    ['camera', 'prompt', 'prompt'],
    ['camera', 'granted', 'granted'],
    ['camera', new TypeError('no camera permission here'), 'granted'],
    ['gallery', 'denied', 'granted'],
  ] as const)('the %s with the state %s is %s', async (source, state, expected) => {
    const { picker } = setUp(state);
    expect(await picker.permission(source)).toBe(expected);
  });
});
