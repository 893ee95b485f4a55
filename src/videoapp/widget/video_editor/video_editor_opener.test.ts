import { beforeAll, describe, expect, it, vi } from 'vitest';
import { OverlayStack } from '../modal_view/overlay_host';
import { videoEditorOpener } from './video_editor_opener';

// Loaded once ahead, so that each opening finds the editor's module at hand.
beforeAll(async () => {
  await import('./video_editor');
}, 30_000);

describe('videoEditorOpener', () => {
  it.each([
    ['the compressed file', { path: 'picked-file:2/clip.mp4' }, 'picked-file:2/clip.mp4'],
    ['nothing when the member closed it', null, null],
    ['nothing when the page went another way', undefined, null],
  ])('opens the editor as a full-screen page and answers %s', async (_name, returned, path) => {
    const stack = new OverlayStack();
    const answer = videoEditorOpener(stack)('picked-file:1/clip.mp4');
    await vi.waitFor(() => expect(stack.entries).toHaveLength(1));
    const [entry] = stack.entries;
    expect(entry!.request.kind).toBe('fullscreen');
    stack.close(entry!.id, returned);
    await expect(answer).resolves.toBe(path);
  });
});
