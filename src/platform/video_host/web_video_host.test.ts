/*
 * Drives the web video host from the app's side: the real client and the real host talk over one
 * messenger, so the message codec is exercised as well. The media session, the analytics library
 * and the media element's playback methods are replaced by fakes. As nothing really plays, the
 * tests fire the element's DOM events themselves, let the promises run, and then look at the
 * events, errors or session state that came out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodMessenger, PlatformException } from '../../lib/method_channel';
import { AndroidVideoPlayer } from '../../video_player/android_video_player';
import { AndroidVideoPlayerApi } from '../../video_player/android_video_player_api';
import type { VideoEvent } from '../../video_player/video_player_platform';
import { MemoryAppFiles } from '../files/app_files';
import { CurrentPlayingInfoMessage } from './video_player_messages';
import { WebVideoHost } from './web_video_host';
import type { MuxMonitor } from './web_video_player';

/**
 * Keeps only the handlers now in force: a null handler removes its action, as in the browser's
 * media session, so an empty map means that all were withdrawn.
 */
class FakeMediaSession {
  metadata: unknown = null;
  readonly handlers = new Map<string, unknown>();
  setActionHandler(action: string, handler: unknown): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }
}

/**
 * Builds a fresh messenger, host and client for each test. The host is created for its effect
 * only, since it answers on the messenger, and it must exist before the first `create` call.
 */
function setup() {
  const messenger = new MethodMessenger();
  const files = new MemoryAppFiles();
  const mediaSession = new FakeMediaSession();
  const mux = { monitor: vi.fn(), emit: vi.fn(), destroyMonitor: vi.fn() };
  const loadMux = vi.fn(() => Promise.resolve(mux as MuxMonitor));
  new WebVideoHost(messenger, {
    files,
    mediaSession: mediaSession as unknown as MediaSession,
    loadMux,
  });
  const player = new AndroidVideoPlayer(new AndroidVideoPlayerApi(messenger), messenger);
  const events: VideoEvent[] = [];
  const errors: PlatformException[] = [];
  // Creates a player, subscribes to its events and finds its element in the document by texture
  // id. Listening starts here, so a test can fire element events as soon as it has the video.
  const open = async (uri: string) => {
    const id = (await player.create({ sourceType: 'network', uri }))!;
    player.videoEventsFor(id).listen(
      (event) => events.push(event),
      (error) => errors.push(error as PlatformException),
    );
    const video = document.querySelector<HTMLVideoElement>(`video[data-texture="${id}"]`)!;
    return { id, video };
  };
  return { player, files, mediaSession, mux, loadMux, events, errors, open };
}

/**
 * Turns a rejection into a value. A promise that resolves against expectation yields the text
 * `resolved`, which then fails the check for a `PlatformException`.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => 'resolved',
    (error: unknown) => error,
  );
}

/**
 * Lets up to 20 chained promise steps finish, enough for an event to travel from the element to
 * the listener in these tests. It waits for no timer, so work put off with `setTimeout` would not
 * be seen.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

beforeEach(() => {
  // The stub keeps its constructor argument in `init`, where the now-playing test reads it back.
  vi.stubGlobal(
    'MediaMetadata',
    class {
      constructor(readonly init: MediaMetadataInit) {}
    },
  );
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:video');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  // With these replaced, `play` and `pause` neither change the element's `paused` state nor fire
  // events. The element stays paused until a test overrides the property.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the web video host', () => {
  // The codes mark three stages: the address must have an accepted scheme, a file must lie within
  // the app's files, and it must exist there.
  it.each([
    ['a script address', 'javascript:alert(1)', 'invalid_source'],
    ['another scheme', 'ftp://media.example/v.mp4', 'invalid_source'],
    ['a text that is no address', 'sample.mp4', 'invalid_source'],
    ['a file outside the app’s files', 'file:///etc/passwd', 'invalid_path'],
    ['a missing file', 'file:///app-support/Downloads/9/v.mp4', 'not_found'],
  ])('refuses %s at create', async (_name, uri, code) => {
    const { player } = setup();
    const error = await failure(player.create({ sourceType: 'network', uri }));
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code });
  });

  it('plays a web address as it is and a file of the app’s own from its bytes', async () => {
    const { files, open } = setup();
    const web = await open('https://media.example/sample.mp4');
    expect(web.video.src).toBe('https://media.example/sample.mp4');

    // The file has to be written first, since `create` looks it up and would fail with
    // `not_found`.
    await files.write('/app-support/Downloads/1/v.mp4', new Blob(['bytes']));
    const local = await open('file:///app-support/Downloads/1/v.mp4');
    expect(local.video.src).toBe('blob:video');
  });

  it('reports the element’s events as event maps', async () => {
    const { open, events } = setup();
    const { video } = await open('https://media.example/live.mp4');
    // These are read-only getters on the element's prototype, so plain assignment would not do; a
    // property on the instance hides them.
    Object.defineProperty(video, 'duration', { value: Infinity });
    Object.defineProperty(video, 'videoWidth', { value: 640 });
    Object.defineProperty(video, 'videoHeight', { value: 360 });
    video.dispatchEvent(new Event('loadedmetadata'));
    video.dispatchEvent(new Event('waiting'));
    video.dispatchEvent(new Event('playing'));
    // A play the app did not ask for (the lock screen's button), then one it did.
    Object.defineProperty(video, 'paused', { configurable: true, value: false });
    // `player.play` was not called and `paused` now reads false, so the host reports the change to
    // the app.
    video.dispatchEvent(new Event('play'));
    video.dispatchEvent(new Event('ended'));
    await settle();
    expect(events.map((e) => e.eventType)).toEqual([
      'initialized',
      'bufferingStart',
      'bufferingEnd',
      'playerStateChanged',
      'completed',
    ]);
    // A stream of unbounded length reports 0.
    expect(events[0]).toMatchObject({ duration: 0, size: { width: 640, height: 360 } });
    // The change is reported as playing, in line with the overridden `paused`.
    expect(events[3]!.isPlaying).toBe(true);
  });

  // Here the app itself calls play and then pause, and both DOM events arrive only afterwards.
  // Since `paused` still reads true, the late "play" event must not be passed on as a start.
  it('reports nothing for the late event of a play that a pause undid', async () => {
    const { player, open, events } = setup();
    const { id, video } = await open('https://media.example/sample.mp4');
    Object.defineProperty(video, 'duration', { value: 6 });
    video.dispatchEvent(new Event('loadedmetadata'));
    await player.play(id);
    await player.pause(id);
    // The element is paused again by the time its "play" event arrives.
    video.dispatchEvent(new Event('play'));
    video.dispatchEvent(new Event('pause'));
    await settle();
    expect(events.map((e) => e.eventType)).toEqual(['initialized']);
  });

  it('reports a media error as an event error with code and message', async () => {
    const { open, errors } = setup();
    const { video } = await open('https://media.example/missing.mp4');
    // Code 4 is the DOM's number for `MEDIA_ERR_SRC_NOT_SUPPORTED`, the name the app is expected
    // to get as the error code.
    Object.defineProperty(video, 'error', { value: { code: 4, message: '' } });
    video.dispatchEvent(new Event('error'));
    await settle();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject({
      code: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
      message: 'The video format or its address is not supported.',
    });
  });

  it('sets the now-playing entry with play and pause actions, and clears it', async () => {
    const { player, mediaSession, open } = setup();
    const { id } = await open('https://media.example/sample.mp4');
    await player.setCurrentPlayingInfo(
      new CurrentPlayingInfoMessage(
        id,
        'Warm-up',
        'Basics',
        'Coach',
        'https://media.example/p.png',
      ),
    );
    expect(mediaSession.metadata).toMatchObject({
      init: {
        title: 'Warm-up',
        album: 'Basics',
        artist: 'Coach',
        artwork: [{ src: 'https://media.example/p.png' }],
      },
    });
    expect([...mediaSession.handlers.keys()]).toEqual(['play', 'pause']);

    // A message with the id alone has null in its other fields, which the host takes as the order
    // to clear the entry and both actions.
    await player.setCurrentPlayingInfo(new CurrentPlayingInfoMessage(id));
    expect(mediaSession.metadata).toBeNull();
    expect(mediaSession.handlers.size).toBe(0);
  });

  it('loads the video-analytics library only for a key, and monitors the element with it', async () => {
    const { player, open, loadMux, mux } = setup();
    const { id, video } = await open('https://media.example/sample.mp4');
    await player.setMuxData(id, '', 'guest', 1, 'Warm-up', 2);
    expect(loadMux).not.toHaveBeenCalled();

    // The client takes the title before the variant id, whereas `MuxDataMessage` has them the
    // other way round. The integers 12 and 34 reach the library as texts.
    await player.setMuxData(id, 'abc123', 'member-9', 12, 'Warm-up', 34);
    expect(mux.monitor).toHaveBeenCalledWith(
      video,
      expect.objectContaining({
        data: expect.objectContaining({
          env_key: 'abc123',
          viewer_user_id: 'member-9',
          video_id: '12',
          video_variant_id: '34',
          video_title: 'Warm-up',
        }) as unknown,
      }),
    );
    // Disposing must end the monitoring of this same element and take it out of the document.
    await player.dispose(id);
    expect(mux.destroyMonitor).toHaveBeenCalledWith(video);
    expect(video.isConnected).toBe(false);
  });
});
