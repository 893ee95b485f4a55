/*
 * Runs DownloadEngine with its tasks, files and fetch answers held in memory. setUp wires them
 * together and records each report and each request's init. Since enqueue and resume return while
 * the transfer still runs, the tests call idle or poll before looking at the outcome. Bodies that
 * stall keep a transfer open, so that pause, cancel, remove and the timeout meet it midway.
 */
import { describe, expect, it, vi } from 'vitest';
import { DownloadEngine, type EngineFiles, type TaskStore } from './download_engine';
import { TaskState, type StoredTask } from './downloader_protocol';

const request = {
  url: 'http://m.test/v.mp4',
  savedDir: '/app-support/Downloads/1',
  fileName: 'video.mp4',
  timeoutMs: 15000,
};

/**
 * The rows are exposed beside the store's methods, so a test can tell what was persisted from what
 * the engine holds in its own map.
 */
function memoryStore(initial: StoredTask[] = []): TaskStore & { rows: Map<string, StoredTask> } {
  const rows = new Map(initial.map((task) => [task.taskId, task]));
  return {
    rows,
    all: () => Promise.resolve([...rows.values()]),
    put: (task) => Promise.resolve(void rows.set(task.taskId, task)),
    delete: (taskId) => Promise.resolve(void rows.delete(taskId)),
  };
}

function memoryFiles(): EngineFiles & { data: Map<string, number[]> } {
  const data = new Map<string, number[]>();
  return {
    data,
    open: (path) => {
      // Opening a known path hands back the same array, so a resumed transfer writes behind the
      // bytes already there; what is kept of them is decided by the engine's truncate.
      const bytes = data.get(path) ?? [];
      data.set(path, bytes);
      return Promise.resolve({
        write: (chunk, at) => chunk.forEach((b, i) => (bytes[at + i] = b)),
        truncate: (size) => void (bytes.length = size),
        close: () => {},
      });
    },
    size: (path) => Promise.resolve(data.get(path)?.length ?? 0),
    remove: (path) => Promise.resolve(void data.delete(path)),
  };
}

/** A body of `total` bytes, of which `sent` come before it ends (or stalls, with `stall`). */
function answer(total: number, sent = total, options: { status?: number; stall?: boolean } = {}) {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      // Chunks of ten bytes make each one 10 % of a 100-byte body, which is also the engine's
      // default step, so each chunk can cause one report.
      for (let i = 0; i < sent; i += 10)
        controller.enqueue(new Uint8Array(Math.min(10, sent - i)).fill(7));
      // A stream left open keeps the next read waiting until the engine cancels its reader.
      if (!options.stall) controller.close();
    },
  });
  // The header states the full total even when fewer bytes are sent; that difference is how the
  // engine notices a body cut off.
  return new Response(body, {
    status: options.status ?? 200,
    headers: { 'content-length': String(total) },
  });
}

function setUp(respond: (init: RequestInit | undefined) => Response, stored: StoredTask[] = []) {
  const reports: [string, number, number][] = [];
  const seen: (RequestInit | undefined)[] = [];
  let next = 1;
  const store = memoryStore(stored);
  const files = memoryFiles();
  const engine = new DownloadEngine({
    store,
    files,
    fetch: (_input, init) => {
      seen.push(init);
      return Promise.resolve(respond(init));
    },
    report: (taskId, state, progress) => reports.push([taskId, state, progress]),
    newId: () => `t${next++}`,
  });
  // Waits 5 ms of real time, in which the promises of an in-memory transfer run on until it ends
  // or stalls, long before the 15000 ms timeout.
  const idle = () => new Promise((resolve) => setTimeout(resolve, 5));
  return { engine, reports, seen, store, files, idle };
}

describe('DownloadEngine', () => {
  it('reports the states and every 10 %, and stores the whole file', async () => {
    const { engine, reports, files, idle } = setUp(() => answer(100));
    await engine.start();
    expect(await engine.enqueue(request)).toBe('t1');
    await idle();
    // The 2:0 comes from the switch to running, before the fetch. The last chunk brings progress
    // to 100, which is not reported as running, so 100 appears once, with the complete state.
    expect(reports.map(([, s, p]) => `${s}:${p}`)).toEqual([
      '1:0',
      '2:0',
      '2:10',
      '2:20',
      '2:30',
      '2:40',
      '2:50',
      '2:60',
      '2:70',
      '2:80',
      '2:90',
      '3:100',
    ]);
    expect(files.data.get('/app-support/Downloads/1/video.mp4')?.length).toBe(100);
  });

  // The 404 is refused before a file is opened. The other body closes normally, but 40 bytes
  // received against a stated 100 make it a failure.
  it.each([
    ['a 404', () => answer(0, 0, { status: 404 })],
    ['a body cut off', () => answer(100, 40)],
  ])('ends %s as failed', async (_name, respond) => {
    const { engine, reports, idle } = setUp(respond);
    await engine.start();
    await engine.enqueue(request);
    await idle();
    expect(reports.at(-1)?.[1]).toBe(TaskState.failed);
    expect(engine.loadTasks(TaskState.failed).map((t) => t.taskId)).toEqual(['t1']);
  });

  // The timer is set again for each read, so the 20 ms count from the last chunk. Its abort
  // carries no stop reason, which is what makes the state failed instead of paused, and the
  // progress of 30 is kept.
  it('fails a transfer that stalls for the timeout', async () => {
    const { engine, reports } = setUp(() => answer(100, 30, { stall: true }));
    await engine.enqueue({ ...request, timeoutMs: 20 });
    await vi.waitFor(() => expect(reports.at(-1)).toEqual(['t1', TaskState.failed, 30]), {
      timeout: 5_000,
    });
  });

  it('pauses, then resumes from the partial file by Range under a new id', async () => {
    let call = 0;
    // The second answer's length covers the rest only: the engine adds the offset, 30 + 70 = 100,
    // so its first chunk counts as 40 %.
    const { engine, reports, seen, files, idle } = setUp(() =>
      ++call === 1 ? answer(100, 30, { stall: true }) : answer(70, 70, { status: 206 }),
    );
    await engine.enqueue(request);
    await idle();
    await engine.pause('t1');
    // No idle is needed here, because pause waits until the transfer has closed its file and
    // reported.
    expect(reports.at(-1)).toEqual(['t1', TaskState.paused, 30]);
    expect(await engine.resume('t1', 15000)).toBe('t2');
    await idle();
    expect(new Headers(seen[1]?.headers).get('range')).toBe('bytes=30-');
    expect(reports.at(-1)).toEqual(['t2', TaskState.complete, 100]);
    expect(files.data.get('/app-support/Downloads/1/video.mp4')?.length).toBe(100);
    expect(engine.loadTasks().map((t) => t.taskId)).toEqual(['t2']);
    // Only a paused task resumes.
    expect(await engine.resume('t2', 15000)).toBeNull();
  });

  // The page closed as the last bytes came: the file is whole, and its range starts at its end.
  it.each<[string, string | null, TaskState]>([
    ['the file whole', 'bytes */100', TaskState.complete],
    ['a file of another size', 'bytes */120', TaskState.failed],
    ['no size given', null, TaskState.failed],
  ])(
    'resumes %s, its range refused with Content-Range %s, in state %i',
    async (_name, contentRange, state) => {
      let call = 0;
      // The first answer delivers all 100 bytes but never closes, so the task is paused with a
      // whole file. The refused range counts as complete when the size given equals the offset of
      // 100; otherwise the 416 is treated like any failed answer. Neither path opens the file
      // again, so its length stays 100.
      const { engine, reports, seen, files, idle } = setUp(() =>
        ++call === 1
          ? answer(100, 100, { stall: true })
          : new Response(null, {
              status: 416,
              headers: contentRange === null ? {} : { 'content-range': contentRange },
            }),
      );
      await engine.enqueue(request);
      await idle();
      await engine.pause('t1');
      await engine.resume('t1', 15000);
      await idle();
      expect(new Headers(seen[1]?.headers).get('range')).toBe('bytes=100-');
      expect(reports.at(-1)?.[1]).toBe(state);
      expect(files.data.get('/app-support/Downloads/1/video.mp4')?.length).toBe(100);
    },
  );

  // Status 200 instead of 206 sets the start back to 0 and truncates the partial file. Appending
  // at the old offset would leave 130 bytes.
  it('starts over when the server ignores the range', async () => {
    let call = 0;
    const { engine, files, idle } = setUp(() =>
      ++call === 1 ? answer(100, 30, { stall: true }) : answer(100),
    );
    await engine.enqueue(request);
    await idle();
    await engine.pause('t1');
    await engine.resume('t1', 15000);
    await idle();
    expect(files.data.get('/app-support/Downloads/1/video.mp4')?.length).toBe(100);
  });

  // Cancelling keeps the task and its partial file; remove drops the task and deletes the file
  // only when asked. The second removal meets t2 still running, so it must first stop the transfer
  // and wait for the writer to close.
  it('cancels, and removes with or without the file', async () => {
    const { engine, reports, files, store, idle } = setUp(() => answer(100, 30, { stall: true }));
    await engine.enqueue(request);
    await idle();
    await engine.cancel('t1');
    expect(reports.at(-1)?.[1]).toBe(TaskState.canceled);
    await engine.remove('t1', false);
    expect(files.data.size).toBe(1);
    await engine.enqueue(request);
    await idle();
    await engine.remove('t2', true);
    expect(files.data.size).toBe(0);
    expect(engine.loadTasks()).toEqual([]);
    expect(store.rows.size).toBe(0);
  });

  // The paused state has to reach the store as well as the engine's map, and the complete task
  // stays as it was.
  it('pauses at start what the last page left running or queued', async () => {
    const kept = (taskId: string, state: TaskState): StoredTask => ({
      ...request,
      taskId,
      state,
      progress: 40,
    });
    const { engine, store } = setUp(
      () => answer(1),
      [kept('a', TaskState.running), kept('b', TaskState.enqueued), kept('c', TaskState.complete)],
    );
    await engine.start();
    expect(engine.loadTasks(TaskState.paused).map((t) => t.taskId)).toEqual(['a', 'b']);
    expect(store.rows.get('a')?.state).toBe(TaskState.paused);
  });

  // A first request starts at offset 0, for which the engine adds no Range header.
  it('sends none of the app headers and no credentials', async () => {
    const { engine, seen, idle } = setUp(() => answer(10));
    await engine.enqueue(request);
    await idle();
    expect(seen[0]).toMatchObject({ headers: {}, credentials: 'omit' });
  });
});
