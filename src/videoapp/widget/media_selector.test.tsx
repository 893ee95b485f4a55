import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderControls } from './testing/controls_harness';
import { lookupAppLocalizations } from '../../gen_l10n/app_localizations';
import { KeyValueStore, MemoryStorage } from '../../platform/key_value_store';
import {
  PickRefusedError,
  type MediaPermissionState,
  type MediaPicker,
  type PickedMedia,
} from '../../platform/media_picker';
import type { Snacks } from '../utils/snacks';
import { OverlayStack } from './modal_view/overlay_host';
import { alreadyAskedPermissionKey, MediaSelector, type VideoEditorOpener } from './media_selector';

const t = lookupAppLocalizations('en');

function setUp(
  answer: () => Promise<PickedMedia | null>,
  {
    permission = 'permanentlyDenied',
    videoEditor = null,
  }: { permission?: MediaPermissionState; videoEditor?: VideoEditorOpener | null } = {},
) {
  const pick = vi.fn(answer);
  const permissionOf = vi.fn(() => Promise.resolve(permission));
  const picker: MediaPicker = { pick, permission: permissionOf, open: () => Promise.resolve(null) };
  const store = new KeyValueStore(new MemoryStorage());
  const overlay = new OverlayStack();
  const snacks = { error: vi.fn() };
  const selector = new MediaSelector({
    picker,
    store,
    overlay,
    t,
    snacks: snacks as unknown as Snacks,
    videoEditor,
  });
  return { pick, permissionOf, store, overlay, snacks, selector };
}

const picked = (name: string, mimeType: string) => () =>
  Promise.resolve({ path: `picked-file:1/${name}`, mimeType });
const refused = () => Promise.reject(new PickRefusedError('no activation'));

describe('MediaSelector.select', () => {
  it.each([
    ['an image', 'image', 'photo.JPG', 'image/jpeg', true],
    ['an image the browser gave no type', 'image', 'photo.heic', '', true],
    ['a text file as an image', 'image', 'notes.txt', 'text/plain', false],
    ['a page named like a picture', 'image', 'photo.jpg', 'text/html', false],
    ['a video as an image', 'image', 'clip.mp4', 'video/mp4', false],
    ['a video', 'video', 'clip.MOV', 'video/quicktime', true],
    ['a picture as a video', 'video', 'photo.png', 'image/png', false],
    ['a video of a picture type', 'video', 'clip.mp4', 'image/png', false],
  ] as const)('judges %s by its extension and type', async (_case, kind, name, type, ok) => {
    const { selector, snacks } = setUp(picked(name, type));
    const path = await selector.select('camera', kind);
    expect(path).toBe(ok ? `picked-file:1/${name}` : null);
    expect(snacks.error).toHaveBeenCalledTimes(ok ? 0 : 1);
    if (!ok) expect(snacks.error).toHaveBeenCalledWith(t.community_mediaWrongFileFormat);
  });

  it('asks the picker for the kind and source it was given', async () => {
    const { selector, pick } = setUp(() => Promise.resolve(null));
    await selector.select('gallery', 'video');
    expect(pick).toHaveBeenCalledWith('video', 'gallery');
  });

  it('a cancelled picker gives nothing and says nothing', async () => {
    const { selector, snacks, overlay } = setUp(() => Promise.resolve(null));
    expect(await selector.select('gallery', 'image')).toBeNull();
    expect(snacks.error).not.toHaveBeenCalled();
    expect(overlay.entries).toHaveLength(0);
  });

  it.each([
    ['a camera video skips the editor', 'camera', 'edited', 'picked-file:1/clip.mp4'],
    ['a gallery video passes the editor', 'gallery', 'edited', 'picked-file:edited/clip.mp4'],
    ['leaving the editor gives nothing', 'gallery', 'left', null],
  ] as const)('%s', async (_case, source, outcome, expected) => {
    const editor = vi.fn((path: string) =>
      Promise.resolve(outcome === 'left' ? null : path.replace('1/', 'edited/')),
    );
    const { selector } = setUp(picked('clip.mp4', 'video/mp4'), { videoEditor: editor });
    expect(await selector.select(source, 'video')).toBe(expected);
    expect(editor).toHaveBeenCalledTimes(source === 'gallery' ? 1 : 0);
  });

  it('errors that are not refusals reach the caller', async () => {
    const { selector } = setUp(() => Promise.reject(new Error('store full')));
    await expect(selector.select('gallery', 'image')).rejects.toThrow('store full');
  });
});

describe('MediaSelector after a refused pick', () => {
  it('the first refusal is silent and remembered; the next shows the alert naming the source', async () => {
    const { selector, store, overlay, permissionOf } = setUp(refused);
    renderControls(<p>page</p>, { stack: overlay });
    expect(await selector.select('camera', 'image')).toBeNull();
    expect(store.getBool(alreadyAskedPermissionKey)).toBe(true);
    expect(permissionOf).not.toHaveBeenCalled();
    expect(overlay.entries).toHaveLength(0);

    expect(await selector.select('camera', 'image')).toBeNull();
    const alert = await screen.findByRole('dialog', { name: 'Camera access is disabled' });
    expect(alert.textContent).toContain(
      'Turn on Camera access for the app in order to select avatar image from your device',
    );
    expect(permissionOf).toHaveBeenCalledWith('camera');
    // A page cannot open the system settings: the action only closes the alert.
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    await vi.waitFor(() => expect(overlay.entries).toHaveLength(0));
  });

  it.each([
    ['denied', 1],
    ['permanentlyDenied', 1],
    ['prompt', 0],
    ['granted', 0],
  ] as const)('with the permission %s shows %i alerts', async (permission, alerts) => {
    const { selector, store, overlay } = setUp(refused, { permission });
    store.setBool(alreadyAskedPermissionKey, true);
    await selector.select('gallery', 'video');
    await Promise.resolve();
    expect(overlay.entries).toHaveLength(alerts);
  });
});
