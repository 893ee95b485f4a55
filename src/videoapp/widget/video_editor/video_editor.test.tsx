import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '#/lib/change_notifier';
import { StateScope } from '#/lib/state_scope';
import { notifying, plain } from '#/lib/state_tree';
import { VideoTrimmerController } from '#/platform/video_trimmer/video_trimmer_controller';
import { CompressedVideo } from '#/video_compressor/compressed_video';
import type { VideoPlayerController } from '#/video_player/video_player_controller';
import { FakePlayer } from '#/video_player/testing/fake_player';
import { ProductAnalytics } from '../../providers/amplitude_provider';
import { CommunityFeedVideoProvider } from '../../providers/community_feed_video_provider';
import { LocalizationsScope } from '../../utils/context';
import { Snacks } from '../../utils/snacks';
import { OverlayHost, OverlayStack } from '../modal_view/overlay_host';
import { en } from '../testing/controls_harness';
import { showVideoEditor, type EditedVideo, type EditorCompressor } from './video_editor';

class PreviewPlayer extends FakePlayer {
  constructor(
    private readonly length: number,
    private readonly opens = true,
  ) {
    super({ isInitialized: false, duration: 0 });
  }
  initialize(): Promise<void> {
    if (!this.opens) return Promise.reject(new Error('The video format is not supported.'));
    this.set({ isInitialized: true, duration: this.length });
    return Promise.resolve();
  }
  setLooping(isLooping: boolean): Promise<void> {
    this.set({ isLooping });
    return Promise.resolve();
  }
  setVolume(volume: number): Promise<void> {
    this.set({ volume });
    return Promise.resolve();
  }
  override dispose(): void {}
}

/** A compressor whose compressions the test ends. */
class FakeCompressor implements EditorCompressor {
  readonly progress = new ValueNotifier(0);
  readonly calls: [string, number, number][] = [];
  cancels = 0;
  private finish: ((video: CompressedVideo | null) => void) | null = null;
  private fail: ((error: Error) => void) | null = null;

  compress(path: string, start: number, end: number): Promise<CompressedVideo> {
    this.calls.push([path, start, end]);
    return new Promise<CompressedVideo>((resolve, reject) => {
      this.finish = resolve as (video: CompressedVideo | null) => void;
      this.fail = reject;
    });
  }

  /** Stopped compressions end only when the test says so. */
  slowStop = false;
  private stopped: ((video: CompressedVideo | null) => void)[] = [];

  cancel(): Promise<void> {
    this.cancels++;
    // The channel ends a stopped compression with a cancelled result.
    if (this.slowStop && this.finish) this.stopped.push(this.finish);
    else this.finish?.(new CompressedVideo({ path: '', isCancel: true }));
    return Promise.resolve();
  }

  endStopped(): void {
    for (const finish of this.stopped.splice(0)) {
      finish(new CompressedVideo({ path: '', isCancel: true }));
    }
  }

  succeed(path: string): void {
    this.finish?.(new CompressedVideo({ path }));
  }

  refuse(message: string): void {
    this.fail?.(new Error(message));
  }
}

const picked = 'picked-file:1/clip.mp4';

function open(lengthMs: number, { opens = true } = {}) {
  const compressor = new FakeCompressor();
  const player = new PreviewPlayer(lengthMs, opens);
  let controller: VideoTrimmerController | null = null;
  const stack = new OverlayStack();
  render(
    <StateScope
      entries={[
        notifying(CommunityFeedVideoProvider, () => new CommunityFeedVideoProvider()),
        plain(ProductAnalytics, () => null),
      ]}
    >
      <LocalizationsScope localizations={en}>
        <OverlayHost stack={stack}>{null}</OverlayHost>
      </LocalizationsScope>
    </StateScope>,
  );
  let result: EditedVideo | null | undefined;
  act(() => {
    void showVideoEditor(stack, picked, {
      compressor,
      createController: (path) =>
        (controller = new VideoTrimmerController(
          path,
          60_000,
          player as unknown as VideoPlayerController,
        )),
    }).then((value) => (result = value));
  });
  return {
    compressor,
    player,
    stack,
    controller: () => controller!,
    result: () => result,
  };
}

const settle = () => act(() => Promise.resolve());
const selected = () => screen.getByTestId('video-editor-selected').textContent;
const confirm = () => {
  act(() => screen.getByRole('button', { name: 'Confirm' }).click());
};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  Snacks.of().current.value = null;
});

describe('VideoEditor', () => {
  it.each<[string, number, ((c: VideoTrimmerController) => void) | null, string, number, number]>([
    ['a 45-second video, selected whole', 45_000, null, '45 seconds', 0, 45],
    ['a 3-minute video, its first minute', 180_000, null, '60 seconds', 0, 60],
    [
      'a 3-minute video whose end is pushed further',
      180_000,
      (c) => c.updateEnd(120_000),
      '60 seconds',
      0,
      60,
    ],
    [
      'a selection from 10.9 to 40.2 s, in whole seconds',
      60_000,
      (c) => {
        c.updateStart(10_900);
        c.updateEnd(40_200);
      },
      '29 seconds',
      10,
      40,
    ],
  ])('%s: compresses %s', async (_name, length, select, text, start, end) => {
    const editor = open(length);
    await settle();
    if (select) act(() => select(editor.controller()));
    expect(selected()).toBe(text);
    confirm();
    expect(editor.compressor.calls).toEqual([[picked, start, end]]);
  });

  it('names the page and the slider’s edges from the catalogue, while opening and editing', async () => {
    open(45_000);
    expect(screen.getByRole('dialog', { name: 'Video editor' })).toBeTruthy();
    await settle();
    expect(screen.getByRole('dialog', { name: 'Video editor' })).toBeTruthy();
    expect(screen.getByRole('slider', { name: 'Start of the selection' })).toBeTruthy();
    const end = screen.getByRole('slider', { name: 'End of the selection' });
    expect(end.getAttribute('aria-valuetext')).toBe('00:45');
  });

  it('cannot widen the selection past 60 seconds with the slider', async () => {
    open(180_000);
    await settle();
    const end = screen.getByTestId('trim-end');
    fireEvent.keyDown(end, { key: 'PageUp' });
    expect(selected()).toBe('60 seconds');
    fireEvent.keyDown(screen.getByTestId('trim-start'), { key: 'PageUp' });
    fireEvent.keyDown(end, { key: 'PageUp' });
    expect(selected()).toBe('60 seconds');
    expect(end.getAttribute('aria-valuenow')).toBe('70000');
  });

  it('shows the ring while compressing, full without the check at 99.6, with it at 100, and closes with the file a second later', async () => {
    const editor = open(45_000);
    await settle();
    confirm();
    expect(screen.getByText('Compressing video, please wait...')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    const ring = screen.getByTestId('compression-ring');
    expect(ring.querySelector('circle')).toBeNull();
    act(() => {
      editor.compressor.progress.value = 99.6;
    });
    expect(ring.dataset['fill']).toBe('100');
    expect(ring.querySelector('circle')).not.toBeNull();
    expect(screen.queryByTestId('compression-done')).toBeNull();

    editor.compressor.succeed('picked-file:2/clip-compressed.mp4');
    await settle();
    expect(screen.getByTestId('compression-done')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(999);
    });
    expect(editor.result()).toBeUndefined();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    await settle();
    expect(editor.result()).toEqual({ path: 'picked-file:2/clip-compressed.mp4' });
    expect(editor.stack.entries).toEqual([]);
  });

  it('Close during a compression stops it and returns nothing', async () => {
    const editor = open(45_000);
    await settle();
    confirm();
    act(() => screen.getByRole('button', { name: 'Close' }).click());
    await settle();
    expect(editor.compressor.cancels).toBe(1);
    expect(editor.result()).toBeNull();
  });

  it('Cancel returns to editing with the progress at 0', async () => {
    const editor = open(45_000);
    await settle();
    confirm();
    act(() => {
      editor.compressor.progress.value = 40;
    });
    act(() => screen.getByRole('button', { name: 'Cancel' }).click());
    await settle();
    expect(editor.compressor.cancels).toBe(1);
    expect(editor.compressor.progress.value).toBe(0);
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeTruthy();
    expect(screen.getByText('Video duration should not exceed 60 seconds')).toBeTruthy();
    expect(editor.stack.entries).toHaveLength(1);
  });

  it('the end of a stopped compression leaves the next one running', async () => {
    const editor = open(45_000);
    await settle();
    editor.compressor.slowStop = true;
    confirm();
    act(() => screen.getByRole('button', { name: 'Cancel' }).click());
    confirm();
    editor.compressor.endStopped();
    await settle();
    expect(screen.getByTestId('video-editor').dataset['phase']).toBe('compressing');
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    editor.compressor.succeed('picked-file:3/clip-compressed.mp4');
    await settle();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    await settle();
    expect(editor.result()).toEqual({ path: 'picked-file:3/clip-compressed.mp4' });
  });

  it('once the file is made, Cancel is off and the page still closes with it', async () => {
    const editor = open(45_000);
    await settle();
    confirm();
    editor.compressor.succeed('picked-file:2/clip-compressed.mp4');
    await settle();
    const cancel = screen.getByRole('button', { name: 'Cancel' });
    expect(cancel).toHaveProperty('disabled', true);
    act(() => cancel.click());
    expect(editor.compressor.cancels).toBe(0);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    await settle();
    expect(editor.result()).toEqual({ path: 'picked-file:2/clip-compressed.mp4' });
  });

  it('a failed compression shows its text and returns to editing', async () => {
    const editor = open(45_000);
    await settle();
    confirm();
    editor.compressor.refuse('This browser cannot encode video.');
    await settle();
    expect(Snacks.of().current.value?.text).toBe('This browser cannot encode video.');
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeTruthy();
    expect(editor.stack.entries).toHaveLength(1);
  });

  it('a file the browser cannot open shows the error snack and closes with no result', async () => {
    const editor = open(45_000, { opens: false });
    expect(screen.getByTestId('video-editor').getAttribute('aria-busy')).toBe('true');
    await settle();
    expect(Snacks.of().current.value?.text).toBe('Video load error');
    expect(editor.result()).toBeNull();
    expect(editor.stack.entries).toEqual([]);
  });
});
