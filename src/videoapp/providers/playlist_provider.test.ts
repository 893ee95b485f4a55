import { describe, expect, it, vi } from 'vitest';
import { Video, type Content } from '../../core/model/content';
import { PlaylistItem } from '../../core/model/playlist_item';
import type { PlaylistContentSource } from './playlist_content_source';
import { PlaylistProvider } from './playlist_provider';

const video = (id: number): Content => new Video({ id, title: `Video ${id}`, duration: 60 });

function source(ids: number[]): PlaylistContentSource & { reloads: number } {
  return {
    items: ids.map(video),
    playlistItemAt: (index) => Promise.resolve(new PlaylistItem({ contentId: ids[index] })),
    playlistScope: null,
    reloads: 0,
    reload() {
      this.reloads++;
    },
  };
}

function watched(provider: PlaylistProvider) {
  const listener = vi.fn();
  provider.addListener(listener);
  return listener;
}

describe('PlaylistProvider', () => {
  it('installs a source at its first item without notifying', async () => {
    const provider = new PlaylistProvider();
    await provider.setCurrentItemIndex(2);
    const listener = watched(provider);
    await provider.loadContentSource(source([1, 2, 3]));
    expect(provider.currentItemIndex).toBe(0);
    expect(provider.currentContent?.id).toBe(1);
    expect(provider.nextContent?.id).toBe(2);
    expect(listener).not.toHaveBeenCalled();
  });

  it('wraps to the first item after the last and notifies for the same index too', async () => {
    const provider = new PlaylistProvider();
    await provider.loadContentSource(source([1, 2, 3]));
    const listener = watched(provider);
    await provider.setCurrentItemIndex(2);
    expect([provider.hasNext, provider.nextContent]).toEqual([false, null]);
    await provider.next();
    expect(provider.currentItemIndex).toBe(0);
    await provider.setCurrentItemIndex(0);
    expect(listener).toHaveBeenCalledTimes(3);
    expect((await provider.playlistItemAt(1)).contentId).toBe(2);
  });

  it('answers nothing without a source, and reload only notifies', async () => {
    const provider = new PlaylistProvider();
    const installed = source([1, 2]);
    await provider.loadContentSource(installed);
    provider.reload();
    expect(installed.reloads).toBe(1);
    provider.reset();
    const listener = watched(provider);
    expect(provider.currentItemIndex).toBe(-1);
    expect([provider.contents, provider.currentContent, provider.playlistScope]).toEqual([
      [],
      null,
      null,
    ]);
    expect(provider.hasNext).toBe(false);
    provider.reload();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(installed.reloads).toBe(1);
    await expect(provider.playlistItemAt(0)).rejects.toThrow('No content source');
  });

  it('keeps the speed and captions language across sources, notifying on each change', async () => {
    const provider = new PlaylistProvider();
    expect([provider.playbackSpeed, provider.closedCaptionsLocale]).toEqual([1, 'und']);
    const listener = watched(provider);
    provider.playbackSpeed = 1.5;
    provider.closedCaptionsLocale = 'de';
    await provider.loadContentSource(source([1]));
    provider.reset();
    expect([provider.playbackSpeed, provider.closedCaptionsLocale]).toEqual([1.5, 'de']);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
