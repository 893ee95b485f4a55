// The statistics worker's two ends: the page spawns it, the worker file serves in it.

/** The page's handle on a running statistics worker. */
export interface StatisticsIsolate {
  /** One JSON text to the worker. */
  send(text: string): void;
  kill(): void;
}

/** Starts a worker with its start data; resolves once the worker has handed over its port. */
export type SpawnStatisticsIsolate = (
  start: unknown,
  onReply: (value: unknown) => void,
) => Promise<StatisticsIsolate>;

export const spawnStatisticsWorker: SpawnStatisticsIsolate = (start, onReply) =>
  new Promise((resolve, reject) => {
    const worker = new Worker(
      new URL('../../core/app/analytics/video_analytics/statistics_worker.ts', import.meta.url),
      { type: 'module', name: 'statistics' },
    );
    let port: MessagePort | null = null;
    const kill = () => {
      port?.close();
      worker.terminate();
    };
    worker.onmessage = (event: MessageEvent) => {
      if (event.data instanceof MessagePort) {
        port = event.data;
        const ready = port;
        resolve({ send: (text) => ready.postMessage(text), kill });
      } else {
        onReply(event.data);
      }
    };
    worker.onerror = (event) => {
      event.preventDefault();
      if (port === null) {
        worker.terminate();
        reject(new Error(`The statistics worker did not start: ${event.message}`));
      }
    };
    worker.postMessage(start);
  });

/**
 * Inside the worker: the first message is the start data; the worker then hands its own port
 * to the page, and every text on that port goes to the handler.
 */
export function serveStatisticsWorker<S>(
  start: (data: S, reply: (value: unknown) => void) => (text: string) => Promise<void>,
): void {
  const scope = self as unknown as {
    onmessage: ((event: MessageEvent<S>) => void) | null;
    postMessage(message: unknown, transfer?: Transferable[]): void;
  };
  scope.onmessage = (event) => {
    scope.onmessage = null;
    const handle = start(event.data, (value) => scope.postMessage(value));
    const channel = new MessageChannel();
    channel.port1.onmessage = (message: MessageEvent<string>) => void handle(message.data);
    scope.postMessage(channel.port2, [channel.port2]);
  };
}
