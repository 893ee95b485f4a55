export interface StreamSubscription {
  cancel(): void;
}

export interface StreamSink<T> {
  data(value: T): void;
  error(error: unknown): void;
}

/**
 * A query result that keeps coming: each listener gets the current result first and a new one
 * after every change that may affect it, until it cancels. Errors arrive as error events; the
 * stream goes on after them.
 */
export class WatchStream<T> {
  /** `start` begins one listener's run and returns what ends it. */
  constructor(private readonly start: (sink: StreamSink<T>) => () => void) {}

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): StreamSubscription {
    let active = true;
    const stop = this.start({
      data: (value) => {
        if (active) onData(value);
      },
      error: (error) => {
        if (active) onError?.(error);
      },
    });
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        stop();
      },
    };
  }

  /** The current result; the stream's first error rejects it. */
  first(): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let subscription: StreamSubscription | null = null;
      let settled = false;
      const settle = (finish: () => void): void => {
        if (settled) return;
        settled = true;
        finish();
        subscription?.cancel();
      };
      subscription = this.listen(
        (value) => settle(() => resolve(value)),
        (error) => settle(() => reject(error instanceof Error ? error : new Error(String(error)))),
      );
      if (settled) subscription.cancel();
    });
  }

  /** This stream, listened to only once `ready` has resolved; nothing arrives before. */
  after(ready: () => Promise<void>): WatchStream<T> {
    return new WatchStream<T>((sink) => {
      let stopped = false;
      let subscription: StreamSubscription | null = null;
      ready().then(
        () => {
          if (stopped) return;
          subscription = this.listen(
            (value) => sink.data(value),
            (error) => sink.error(error),
          );
        },
        (error: unknown) => {
          if (!stopped) sink.error(error);
        },
      );
      return () => {
        stopped = true;
        subscription?.cancel();
      };
    });
  }

  map<U>(convert: (value: T) => U): WatchStream<U> {
    return new WatchStream<U>((sink) => {
      const subscription = this.listen(
        (value) => {
          let converted: U;
          try {
            converted = convert(value);
          } catch (error) {
            sink.error(error);
            return;
          }
          sink.data(converted);
        },
        (error) => sink.error(error),
      );
      return () => subscription.cancel();
    });
  }
}
