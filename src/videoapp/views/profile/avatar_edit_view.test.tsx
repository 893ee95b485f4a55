/*
 * Drives the photo editor from a gallery pick to the upload, with fakes for the device and for the
 * account behind it. jsdom neither lays out nor decodes pictures, so layout sizes, ResizeObserver,
 * object URLs and Image are replaced first. A test then builds its devices with the stored picture
 * properties, brings the sheet to the crop stage through pickAndCrop and presses Save. What the
 * processor, the user provider, the snacks and the closing sheet received is then compared with
 * worked numbers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ImageProcessor, ImageProperties } from '#/platform/image_processing';
import type { MediaPicker } from '#/platform/media_picker';
import { Snacks } from '../../utils/snacks';
import { en, registered, renderAccount } from '../login/testing/account_harness';
import { AvatarEditView, type AvatarEditDevices } from './avatar_edit_view';

// jsdom lays nothing out: the crop area is given a size of its own.
const area = { width: 300, height: 500 };
let restore: (() => void) | undefined;
beforeAll(() => {
  const width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
  const height = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
  // The getter reads area when asked, so CropArea measures 300 × 500 and takes the shorter side,
  // 300, as its base.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get: () => area.width,
  });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get: () => area.height,
  });
  // CropArea constructs an observer in its layout effect, which would throw without this global.
  // The stub never reports a change, so the size is measured by the direct call alone.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
  // The two functions are put onto the existing constructor, so new URL(...) goes on working.
  vi.stubGlobal(
    'URL',
    Object.assign(URL, { createObjectURL: () => 'blob:picked', revokeObjectURL: () => {} }),
  );
  restore = () => {
    if (width) Object.defineProperty(HTMLElement.prototype, 'clientWidth', width);
    if (height) Object.defineProperty(HTMLElement.prototype, 'clientHeight', height);
    vi.unstubAllGlobals();
  };
});
afterAll(() => restore?.());
// Snacks.of() is shared between tests; without this a message of one test could satisfy the next.
afterEach(() => Snacks.of().dispose());

/** A device whose gallery hands out one picture with the stored properties given. */
function devices(stored: ImageProperties) {
  const picked = new Blob(['picture'], { type: 'image/jpeg' });
  const cropped = new Blob(['cropped']);
  const compressed = new Blob(['compressed']);
  // The view takes the base name out of this path: picked-file:1/me.jpg gives me, and so the
  // upload name me.jpg.
  const picker: MediaPicker = {
    pick: vi.fn(() => Promise.resolve({ path: 'picked-file:1/me.jpg', mimeType: 'image/jpeg' })),
    permission: () => Promise.resolve('granted'),
    open: () => Promise.resolve(picked),
  };
  // With satisfies the fakes are checked against ImageProcessor yet keep their mock types, so a
  // test can read crop.mock.calls.
  const processor = {
    properties: vi.fn<ImageProcessor['properties']>(() => Promise.resolve(stored)),
    crop: vi.fn<ImageProcessor['crop']>(() => Promise.resolve(cropped)),
    compress: vi.fn<ImageProcessor['compress']>(() => Promise.resolve(compressed)),
  } satisfies ImageProcessor;
  return { picker, processor, compressed } satisfies AvatarEditDevices & { compressed: Blob };
}

/**
 * Opens the sheet, picks from the gallery and returns once the picture stands in the crop stage.
 * The shown size is given apart from the stored one because a turned picture has its sides
 * swapped.
 */
async function pickAndCrop(
  found: ReturnType<typeof devices>,
  shown: { width: number; height: number },
) {
  // The decoded size comes from the picture element; jsdom never loads one.
  class ShownImage extends EventTarget {
    naturalWidth = shown.width;
    naturalHeight = shown.height;
    /**
     * Load is sent in a microtask, so a listener added just after src is set still hears it.
     */
    set src(_: string) {
      queueMicrotask(() => this.dispatchEvent(new Event('load')));
    }
  }
  vi.stubGlobal('Image', ShownImage);
  const harness = renderAccount(null, { user: registered });
  const closed = vi.fn();
  act(() => {
    // The promise of open settles when the sheet closes, which makes closed the sign that it has
    // gone.
    void harness.overlay
      .open({ kind: 'sheet', render: () => <AvatarEditView devices={found} /> })
      .then(closed);
  });
  fireEvent.click(screen.getByTestId('AvatarFromFile'));
  // CropImage is rendered only once the zoom limits and the object URL exist, so Save has a base
  // and a transform to work with.
  await screen.findByTestId('CropImage');
  return { ...harness, closed };
}

describe('saving the photo', () => {
  it('crops the stored square of an upright landscape at its left end and uploads the compressed file', async () => {
    const found = devices({ width: 4000, height: 3000, orientation: 1 });
    const { users, closed } = await pickAndCrop(found, { width: 4000, height: 3000 });
    fireEvent.click(screen.getByTestId('AvatarSave'));
    await waitFor(() => expect(closed).toHaveBeenCalled());
    // The base of 300 shows 3000 picture pixels at the starting scale: 300 / 3000 = 0.1.
    expect(found.processor.crop).toHaveBeenCalledWith(expect.any(Blob), {
      x: 0,
      y: 0,
      width: 3000,
      height: 3000,
    });
    expect(found.processor.compress).toHaveBeenCalledWith(expect.any(Blob), {
      quality: 80,
      percentage: 70,
      width: 1536,
      height: 1536,
    });
    expect(users.update).toHaveBeenCalledWith({
      avatar: { path: 'me.jpg', blob: found.compressed },
    });
    expect(Snacks.of().current.value).toMatchObject({
      type: 'info',
      text: en.profile_changePhotoSuccess,
    });
  });

  it('a picture stored on its side (orientation 6) is cut from the turned grid', async () => {
    // Stored 3000 × 4000 and shown turned, 4000 × 3000: the shown left end (0, 0) with side 3000
    // lies at stored (oy, H − d − ox) = (0, 1000).
    const found = devices({ width: 3000, height: 4000, orientation: 6 });
    await pickAndCrop(found, { width: 4000, height: 3000 });
    fireEvent.click(screen.getByTestId('AvatarSave'));
    await waitFor(() => expect(found.processor.crop).toHaveBeenCalled());
    expect(found.processor.crop.mock.calls[0]?.[1]).toEqual({
      x: 0,
      y: 1000,
      width: 3000,
      height: 3000,
    });
  });

  it('a failed upload keeps the crop stage with its error, and Save can run again', async () => {
    const found = devices({ width: 800, height: 600, orientation: null });
    const { users, closed } = await pickAndCrop(found, { width: 800, height: 600 });
    // Only the next update fails; a later one would get the harness's usual answer.
    users.update.mockRejectedValueOnce(new Error('Server responded with status code 500'));
    fireEvent.click(screen.getByTestId('AvatarSave'));
    // Saving is set before the first await, so the button is already disabled when the click
    // returns.
    expect(screen.getByTestId<HTMLButtonElement>('AvatarSave').disabled).toBe(true);
    await waitFor(() =>
      expect(Snacks.of().current.value?.text).toBe('Server responded with status code 500'),
    );
    expect(closed).not.toHaveBeenCalled();
    expect(screen.getByTestId('CropImage')).toBeTruthy();
    // The error appears before the finally block frees the button, hence a second wait.
    await waitFor(() =>
      expect(screen.getByTestId<HTMLButtonElement>('AvatarSave').disabled).toBe(false),
    );
  });
});
