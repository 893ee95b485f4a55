/*
 * Checks the download service from its paths and space rule to its maintenance passes, against an
 * in-memory database, in-memory files, a fake downloader and a stub HTTP function. A test gets a
 * fresh set of these from `setUp`, drives the service, then reads the downloads table, the
 * downloader's call log or the stored files. Two kinds of work outlive the call that starts them:
 * preview and caption fetches, which `idle` waits for, and downloader reports, which need a timer
 * turn and then `settled`. Services register their port under one shared name, so the newest
 * service receives the reports.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../gen_l10n/app_localizations';
import { memoryDatabase } from '../../core/data/database/memory_database';
import { DownloadsCompanion } from '../../core/data/tables/downloads';
import { ClosedCaptionItem } from '../../core/model/closed_caption_item';
import { Video } from '../../core/model/content';
import { Download } from '../../core/model/download';
import type { Logger } from '../../core/utils/logger';
import { TaskState } from '../../platform/downloader/background_downloader';
import { MemoryAppFiles } from '../../platform/files/app_files';
import {
  applyFullPaths,
  basePath,
  ccPath,
  DownloadError,
  DownloadsService,
  ErrorReason,
  rowOf,
} from './downloads_service';
import { FakeDownloader } from './testing/fake_downloader';

const silent: Logger = { d: () => {}, i: () => {}, w: () => {}, e: () => {} };
const video = (id: number) =>
  new Video({ id, title: `Video ${id}`, permalink: `v${id}`, duration: 60 });
/**
 * The service divides the content length by this same factor, so `10 * mib` counts as exactly 10
 * and the space limits below can be tested on their edge.
 */
const mib = 1024 * 1024;
const videoUrl = 'http://media.test/sample.mp4';
const imageUrl = 'http://media.test/poster.svg';
/**
 * Tracks that share a locale need different URLs when a test must tell their files apart; the
 * second argument allows that.
 */
const track = (locale: string, url = `http://media.test/${locale}.vtt`) =>
  new ClosedCaptionItem(locale.toUpperCase(), url, locale);

interface Setup {
  /**
   * Free space in MiB. A null answer or a rejection makes the service treat the space as
   * unlimited.
   */
  free?: () => Promise<number | null>;
  /**
   * Left out, the size request answers 10 MiB; null sends no length header, which the service
   * counts as size 0.
   */
  contentLength?: number | null;
  /**
   * Used for the preview URL alone, and has no effect when `sideFiles` answers instead.
   */
  imageType?: string;
  /** Answers the preview and caption requests in place of the default host. */
  sideFiles?: (url: string, init?: RequestInit) => Promise<Response>;
}

const services: DownloadsService[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so the next test starts with none
  // left to dispose.
  for (const service of services.splice(0)) service.dispose();
});

function setUp(options: Setup = {}) {
  const { db } = memoryDatabase();
  const downloader = new FakeDownloader();
  const files = new MemoryAppFiles();
  const requests: { url: string; init: RequestInit | undefined }[] = [];
  // Sees the size request and the preview and caption fetches. The video goes to the downloader
  // and does not pass through here.
  const http = (url: string, init?: RequestInit) => {
    requests.push({ url, init });
    if (init?.method === 'HEAD') {
      // Compares with undefined rather than using `??`, which would also turn an explicit null
      // into 10 MiB and lose the case without a header.
      const length = options.contentLength === undefined ? 10 * mib : options.contentLength;
      const headers: Record<string, string> =
        length === null ? {} : { 'content-length': String(length) };
      return Promise.resolve(new Response(null, { headers }));
    }
    // Comes after the HEAD branch, so a test that holds back side files still gets its size
    // request answered at once.
    if (options.sideFiles) return options.sideFiles(url, init);
    const type = url === imageUrl ? (options.imageType ?? 'image/svg+xml') : 'text/vtt';
    // The body names its URL, so a test can tell which response ended up in which file.
    return Promise.resolve(new Response(`body of ${url}`, { headers: { 'content-type': type } }));
  };
  // Gains one entry per request for persistent storage, so its length is the number of requests.
  const persisted: number[] = [];
  const service = new DownloadsService(db, {
    downloader,
    files,
    http,
    freeSpace: options.free ?? (() => Promise.resolve(10_000)),
    persist: () => Promise.resolve(persisted.push(1)),
    log: silent,
  });
  services.push(service);
  // Lets the unawaited image and caption fetches finish.
  const idle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { db, downloader, files, requests, service, persisted, idle };
}

describe('download paths', () => {
  it('builds the folder, caption and full paths', async () => {
    expect(basePath(42)).toBe('Downloads/42');
    // The stored name ends in .srt even though the track's URL ends in .vtt.
    expect(ccPath(42, track('en'))).toBe('Downloads/42/cc/en.srt');
    const { db, service } = setUp();
    await service.downloadContent(video(42), [track('en')], imageUrl, videoUrl);
    // The row is written before `downloadContent` resolves, so reading it needs no `idle`.
    const [stored] = await db.downloadsDao.list();
    const full = await applyFullPaths(stored as Download);
    expect(full.path).toBe('/app-support/Downloads/42/video.mp4');
    expect(full.imagePath).toBe('/app-support/Downloads/42/image.bin');
    expect(full.closedCaptions.map((c) => c.url)).toEqual(['/app-support/Downloads/42/cc/en.srt']);
    expect(full.entity).toBe(stored?.entity);
    // Rows keep relative paths. `applyFullPaths` must leave its argument unchanged, or the
    // absolute path would show up here.
    expect(stored?.path).toBe('Downloads/42/video.mp4');
  });

  // The server's locale names a file: only a language tag may, so nothing leaves the folder.
  it.each([
    [
      ['en', 'en', 'de', 'en'],
      ['en.srt', 'en-2.srt', 'de.srt', 'en-3.srt'],
    ],
    [
      ['../../x', 'pt-BR', 'a/b', 'x'.repeat(36)],
      ['und.srt', 'pt-BR.srt', 'und-2.srt', 'und-3.srt'],
    ],
  ])('gives the tracks %j their own files %j', async (locales, names) => {
    const { db, files, service, idle } = setUp();
    // The URL carries the index because locales repeat: the first and second "en" tracks answer
    // with different bodies.
    const tracks = locales.map((locale, i) => track(locale, `http://media.test/${i}.vtt`));
    await service.downloadContent(video(42), tracks, imageUrl, videoUrl);
    await idle();
    const [stored] = await db.downloadsDao.list();
    // Repeats are counted per file name, so en, en, de, en gives en, en-2, de, en-3. The three
    // unusable locales in the second case share the name und and are numbered the same way, while
    // pt-BR between them keeps its own.
    const paths = names.map((name) => `Downloads/42/cc/${name}`);
    expect(stored?.closedCaptions.map((c) => c.url)).toEqual(paths);
    for (const [i, path] of paths.entries()) {
      // Matching the body to the index shows that no track overwrote another's file, which
      // comparing the paths alone would not.
      expect(await files.readText(`/app-support/${path}`)).toBe(
        `body of http://media.test/${i}.vtt`,
      );
    }
  });
});

describe('DownloadsService.downloadContent', () => {
  it('writes the row, the content, the image and the captions, and queues the video', async () => {
    const { db, downloader, files, service, requests, persisted, idle } = setUp();
    const taskId = await service.downloadContent(video(42), [track('en')], imageUrl, videoUrl);
    await idle();
    expect(taskId).toBe('task-1');
    // The downloader gets the absolute folder, while the row below holds paths relative to the
    // application-support directory.
    expect(downloader.enqueued).toEqual([
      {
        url: videoUrl,
        savedDir: '/app-support/Downloads/42',
        fileName: 'video.mp4',
        timeoutMs: 15000,
      },
    ]);
    const [stored] = await db.downloadsDao.list();
    // No report has arrived, so progress is null and the status is still undefined. The two dates
    // come from the clock and are left out of the match.
    expect(stored?.entity).toMatchObject({
      contentId: 42,
      path: 'Downloads/42/video.mp4',
      imagePath: 'Downloads/42/image.bin',
      closedCaptions: JSON.stringify([
        { title: 'EN', url: 'Downloads/42/cc/en.srt', locale: 'en' },
      ]),
      downloadId: 'task-1',
      progress: null,
      status: 'undefined',
    });
    expect(await files.readText('/app-support/Downloads/42/image.bin')).toBe(`body of ${imageUrl}`);
    expect(await files.readText('/app-support/Downloads/42/cc/en.srt')).toContain('en.vtt');
    // None of the app's headers: the plain client is given no headers at all.
    expect(requests.map((r) => r.init?.headers)).toEqual([undefined, undefined, undefined]);
    // The service asks for persistence at most once in its lifetime, and only after the space
    // check has passed.
    expect(persisted).toEqual([1]);
  });

  it('stores "[]" and makes no "cc" folder for a content without tracks', async () => {
    const { db, files, service, idle } = setUp();
    await service.downloadContent(video(42), [], imageUrl, videoUrl);
    await idle();
    expect((await db.downloadsDao.list())[0]?.entity.closedCaptions).toBe('[]');
    // The service creates just the content's own folder up front; a "cc" folder would have to come
    // from writing a caption.
    expect(await files.folderExists('/app-support/Downloads/42/cc')).toBe(false);
    expect(await files.exists('/app-support/Downloads/42/image.bin')).toBe(true);
  });

  it('keeps no preview that is not an image', async () => {
    const { files, service, idle } = setUp({ imageType: 'text/html' });
    await service.downloadContent(video(42), [], imageUrl, videoUrl);
    // Without this wait the check below would pass merely because the preview had not been
    // answered yet.
    await idle();
    expect(await files.exists('/app-support/Downloads/42/image.bin')).toBe(false);
  });

  it.each<[string, Setup, boolean]>([
    [
      'no content-length, 200.5 MiB free',
      { contentLength: null, free: () => Promise.resolve(200.5) },
      true,
    ],
    [
      'no content-length, 200 MiB free',
      { contentLength: null, free: () => Promise.resolve(200) },
      false,
    ],
    [
      '10 MiB, exactly 210 MiB free',
      { contentLength: 10 * mib, free: () => Promise.resolve(210) },
      false,
    ],
    ['10 MiB, 211 MiB free', { contentLength: 10 * mib, free: () => Promise.resolve(211) }, true],
    [
      'an unanswered estimate',
      { contentLength: 10 * mib, free: () => Promise.resolve(null) },
      true,
    ],
    ['a failed estimate', { free: () => Promise.reject(new Error('no')) }, true],
  ])('with %s starts: %s', async (_name, options, starts) => {
    // A download starts when free space is strictly greater than the size plus 200 MiB. With no
    // length the limit is 0 + 200, so 200.5 passes and 200 does not; with 10 MiB it is 210, so 210
    // fails and 211 passes. An unknown or failed free-space estimate counts as infinite.
    const { db, downloader, service } = setUp(options);
    const taskId = await service.downloadContent(video(42), [], imageUrl, videoUrl);
    expect(taskId !== null).toBe(starts);
    // The space check comes before queueing, so a refusal leaves neither a task nor a row.
    expect(downloader.enqueued.length).toBe(starts ? 1 : 0);
    expect((await db.downloadsDao.list()).length).toBe(starts ? 1 : 0);
  });

  it('writes no row when the downloader queues nothing', async () => {
    const { db, downloader, service } = setUp();
    downloader.enqueueAnswer = 'none';
    expect(await service.downloadContent(video(42), [], imageUrl, videoUrl)).toBeNull();
    expect(await db.downloadsDao.list()).toEqual([]);
  });

  it('keeps one row per content when it is downloaded again', async () => {
    const { db, service } = setUp();
    await service.downloadContent(video(42), [], imageUrl, videoUrl);
    // Both calls carry content id 42, so the second takes over the row, and later reports must
    // match task-2.
    await service.downloadContent(video(42), [track('de')], imageUrl, videoUrl);
    const rows = await db.downloadsDao.list();
    expect(rows.map((r) => rowOf(r).downloadId)).toEqual(['task-2']);
  });

  it('gives the refusals their texts', () => {
    const en = lookupAppLocalizations('en');
    // The texts follow the order of the reasons; `system` is the one that speaks of storage space.
    expect(
      [ErrorReason.wifiOnly, ErrorReason.notAvailable, ErrorReason.system].map((reason) =>
        new DownloadError(reason).toLocalizedString(en),
      ),
    ).toEqual([
      'Please turn on Wi-Fi to download video',
      'Video is not available for downloading',
      'Not enough storage space for downloading video, free up some space and try again',
    ]);
  });
});

describe('DownloadsService reports', () => {
  it.each([
    [TaskState.undefined, 'undefined'],
    [TaskState.enqueued, 'downloading'],
    [TaskState.running, 'downloading'],
    [TaskState.paused, 'downloading'],
    [TaskState.complete, 'completed'],
    [TaskState.failed, 'failed'],
    [TaskState.canceled, 'failed'],
    [9, 'undefined'],
  ])('turns state %i into %s', async (state, status) => {
    // State 9 has no entry in the status mapping and falls back to undefined. The progress is
    // written whatever the state.
    const { db, downloader, service } = setUp();
    await service.downloadContent(video(42), [], imageUrl, videoUrl);
    downloader.report('task-1', state as TaskState, 30);
    // The port delivers in a microtask. Until that has run, the update is not yet in the chain
    // that `settled` returns, and waiting on it would end too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await service.settled();
    expect((await db.downloadsDao.list())[0]?.entity).toMatchObject({ status, progress: 30 });
  });

  it('applies a report that came before its row once the row is written', async () => {
    const { db, downloader, service } = setUp();
    // Bound before the method is replaced, so the wrapper can still reach the original with its
    // own `this`.
    const enqueue = downloader.enqueue.bind(downloader);
    downloader.enqueue = async (options) => {
      const taskId = await enqueue(options);
      // No row holds this task id yet, so the update changes nothing and the service keeps the
      // report aside under the id.
      downloader.report(taskId as string, TaskState.running, 10);
      // Gives the report time to be handled while the row is still absent; otherwise it could be
      // applied after the row in the ordinary way.
      await new Promise((resolve) => setTimeout(resolve, 0));
      return taskId;
    };
    // Needs no `settled` afterwards: `downloadContent` itself waits for the pending updates and
    // applies the kept report before it returns.
    await service.downloadContent(video(42), [], imageUrl, videoUrl);
    expect((await db.downloadsDao.list())[0]?.entity).toMatchObject({
      status: 'downloading',
      progress: 10,
    });
  });

  it('drops reports once disposed', async () => {
    const { db, downloader, service } = setUp();
    await service.downloadContent(video(42), [], imageUrl, videoUrl);
    // The shared cleanup disposes this service again, so a second `dispose` has to be harmless.
    service.dispose();
    downloader.report('task-1', TaskState.complete, 100);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect((await db.downloadsDao.list())[0]?.entity.status).toBe('undefined');
  });
});

describe('DownloadsService maintenance', () => {
  // Downloads one after the other, so that in a fresh setup task-1, task-2 and so on follow the
  // order of the ids.
  async function withRows(service: DownloadsService, ids: number[]) {
    for (const id of ids)
      await service.downloadContent(video(id), [track('en')], imageUrl, videoUrl);
  }

  it('resumes paused tasks in turn and stops at one that cannot resume', async () => {
    const { db, downloader, service } = setUp();
    await withRows(service, [1, 2, 3]);
    for (const id of ['task-1', 'task-2', 'task-3']) downloader.add(id, TaskState.paused);
    // A null answer from `resume` ends the whole pass, so task-3 is not tried and its row keeps
    // its id.
    downloader.unresumable.add('task-2');
    await service.resumeAll();
    expect(downloader.calls.filter((c) => c.startsWith('resume'))).toEqual([
      'resume task-1',
      'resume task-2',
    ]);
    const ids = (await db.downloadsDao.list()).map((d) => [d.content.id, rowOf(d).downloadId]);
    // Three downloads used up task-1 to task-3, so the resumed first task becomes task-4. The
    // default sort compares the pairs as text, which works here because the content ids are single
    // digits.
    expect(ids.sort()).toEqual([
      [1, 'task-4'],
      [2, 'task-2'],
      [3, 'task-3'],
    ]);
  });

  it('a download removed while the resume pass runs takes its resumed task with it', async () => {
    const { db, downloader, service } = setUp();
    await withRows(service, [1]);
    downloader.add('task-1', TaskState.paused);
    // The downloader has begun the new task before its answer comes back.
    let answer!: () => void;
    const answered = new Promise<void>((done) => (answer = done));
    const resume = downloader.resume.bind(downloader);
    downloader.resume = async (taskId) => {
      // Called before the wait, so the new task already runs while the service still holds the old
      // id.
      const newId = resume(taskId);
      await answered;
      return newId;
    };
    // Not awaited: the pass must be stuck inside `resume` when the removal is asked for.
    const pass = service.resumeAll();
    // The row read here still names task-1. The removal waits its turn behind the pass and then
    // looks up the stored id; done at once, it would miss the resumed task and leave it running.
    const removal = service.delete(rowOf((await db.downloadsDao.list())[0]!));
    answer();
    await Promise.all([pass, removal]);
    expect([...downloader.tasks.keys()]).toEqual([]);
    expect(await db.downloadsDao.list()).toEqual([]);
  });

  it('pauses only the running tasks', async () => {
    const { downloader, service } = setUp();
    // These tasks have no rows, and need none: pausing reads the downloader's list alone.
    downloader.add('a', TaskState.running);
    downloader.add('b', TaskState.enqueued);
    downloader.add('c', TaskState.running);
    await service.pauseAll();
    expect(downloader.calls).toEqual(['pause a', 'pause c']);
  });

  it('catches up with the tasks and cleans up failed and undefined downloads', async () => {
    const { db, downloader, files, service, idle } = setUp();
    await withRows(service, [1, 2, 3]);
    // The caption files must have arrived, since the last check expects the finished download to
    // keep its own.
    await idle();
    downloader.add('task-1', TaskState.complete, 100);
    downloader.add('task-2', TaskState.failed, 40);
    downloader.tasks.delete('task-3');
    // A canceled task without a row, which the row pass of the cleanup cannot reach.
    downloader.add('old', TaskState.canceled);
    // Copies task states into the rows: 1 becomes completed and 2 failed. Row 3 has no task left
    // and stays undefined, so the cleanup takes it along with row 2.
    await service.synchronizeLocalDownloads();
    await service.cleanup();
    expect((await db.downloadsDao.list()).map((d) => [d.content.id, d.status])).toEqual([
      [1, 'completed'],
    ]);
    // Removal through a row passes true, removal of a leftover task passes false. The task list is
    // read again after the rows are done, so task-2 is not removed twice.
    expect(downloader.calls.filter((c) => c.startsWith('remove'))).toEqual([
      'remove task-2 true',
      'remove task-3 true',
      'remove old false',
    ]);
    expect(await files.folderExists('/app-support/Downloads/2')).toBe(false);
    expect(await files.exists('/app-support/Downloads/1/cc/en.srt')).toBe(true);
  });

  it.each([
    ['queued', TaskState.enqueued],
    ['running', TaskState.running],
  ])(
    'keeps a download started while it runs, before its first report (task %s)',
    async (_, state) => {
      const { db, downloader, files, service, idle } = setUp();
      await withRows(service, [5]);
      await idle();
      // Sets the task's state without sending a report, so the row still reads undefined. Only the
      // live task separates it from a row that the cleanup deletes.
      downloader.add('task-1', state);
      await service.cleanup();
      expect((await db.downloadsDao.list()).map((d) => [d.content.id, d.status])).toEqual([
        [5, 'undefined'],
      ]);
      expect(downloader.calls.filter((c) => c.startsWith('remove'))).toEqual([]);
      expect(await files.folderExists('/app-support/Downloads/5')).toBe(true);
    },
  );

  it('deletes a migrated download, its whole folder and no task', async () => {
    const { db, downloader, files, service } = setUp();
    await db.contentsDao.addContent(video(7));
    // The row has no download id and its preview is not named image.bin, so removal must take the
    // paths from the row and leave the downloader alone.
    await db.downloadsDao.add(
      DownloadsCompanion.insert(
        {
          path: 'Downloads/7/video.mp4',
          imagePath: 'Downloads/7/preview.jpg',
          closedCaptions: '[]',
          expiresAt: new Date(),
          createdAt: new Date(),
        },
        { contentId: 7, status: 'completed', progress: 100 },
      ),
    );
    // The row lists no captions, so the caption file goes only because the whole folder is
    // removed.
    for (const name of ['video.mp4', 'preview.jpg', 'cc/en.srt']) {
      await files.write(`/app-support/Downloads/7/${name}`, 'x');
    }
    const [download] = await db.downloadsDao.list();
    await service.delete(rowOf(download as Download));
    expect(await db.downloadsDao.list()).toEqual([]);
    expect([...files.files.keys()]).toEqual([]);
    expect(downloader.calls).toEqual([]);
  });

  it('stops a running transfer before removing its files, so a locked video leaves no folder', async () => {
    const { db, downloader, files, service, idle } = setUp();
    await withRows(service, [5]);
    await idle();
    downloader.report('task-1', TaskState.running, 30);
    await service.settled();
    await files.write('/app-support/Downloads/5/video.mp4', 'partial');
    // The transfer holds its file open: neither it nor its folder can go while it runs.
    const remove = files.remove.bind(files);
    // The service swallows failed file removals, so removing files before the task would raise no
    // error and would show only as a folder left behind.
    files.remove = (path) =>
      downloader.tasks.has('task-1') && path.startsWith('/app-support/Downloads/5')
        ? Promise.reject(new Error('NoModificationAllowedError'))
        : remove(path);
    const [download] = await db.downloadsDao.list();
    await service.delete(rowOf(download as Download));
    expect(downloader.calls).toContain('remove task-1 true');
    expect(await files.folderExists('/app-support/Downloads/5')).toBe(false);
    expect([...files.files.keys()].filter((k) => k.includes('/Downloads/5'))).toEqual([]);
  });

  it('leaves no preview or caption behind when deleted while they still arrive', async () => {
    // A slow media host: the side files answer when the test lets them, an aborted request fails.
    const held: string[] = [];
    const release: (() => void)[] = [];
    const { db, files, service, idle } = setUp({
      sideFiles: (url, init) => {
        held.push(url);
        // Settles by whichever comes first, the test's release or the abort signal.
        return new Promise((resolve, reject) => {
          const answer = new Response('late', { headers: { 'content-type': 'image/png' } });
          release.push(() => resolve(answer));
          init?.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError')));
        });
      },
    });
    await service.downloadContent(video(7), [track('en')], imageUrl, videoUrl);
    // Both fetches have been requested by the time `downloadContent` returns. The size request is
    // missing from the list because it is answered before `sideFiles` is asked.
    expect(held).toEqual([imageUrl, 'http://media.test/en.vtt']);
    const [download] = await db.downloadsDao.list();
    // Aborts both fetches and waits for them to end before removing the folder, so neither can
    // write into it afterwards.
    await service.delete(rowOf(download as Download));
    // The promises were already rejected by the abort, so resolving them now changes nothing.
    for (const answer of release) answer();
    await idle();
    expect([...files.files.keys()].filter((k) => k.includes('/Downloads/7'))).toEqual([]);
    expect(await files.folderExists('/app-support/Downloads/7')).toBe(false);
  });

  it('stops and removes the task a resume gave the row after it was read', async () => {
    const { db, downloader, service } = setUp();
    await withRows(service, [6]);
    // Read before the resume, so this copy keeps naming task-1 while the stored row moves on to
    // task-2.
    const [read] = await db.downloadsDao.list();
    downloader.add('task-1', TaskState.paused);
    await service.resumeAll();
    // Both calls find the current task through the content id; the id in the stale copy would
    // point at a task that has been replaced.
    await service.stop(rowOf(read as Download));
    await service.delete(rowOf(read as Download));
    expect(downloader.calls.filter((c) => !c.startsWith('resume'))).toEqual([
      'enqueue',
      'cancel task-2',
      'remove task-2 true',
    ]);
  });

  it('cancels the task of a row on stop', async () => {
    const { db, downloader, service } = setUp();
    await withRows(service, [1]);
    // Stopping cancels the task but leaves the row and the files in place, unlike `delete`.
    await service.stop(rowOf((await db.downloadsDao.list())[0] as Download));
    expect(downloader.calls).toContain('cancel task-1');
  });
});
