export type StreamListener<T> = (value: T) => void;

export interface StreamSubscription {
  cancel(): void;
}

/**
 * A stream that always holds a value: each new listener gets the current value at once, then
 * every later one. Adding a value equal to the current one still reaches the listeners.
 */
export class LatestValueStream<T> {
  private current: T;
  private readonly listeners = new Set<StreamListener<T>>();
  private closed = false;

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    if (this.closed) throw new Error('A value was added to a closed stream.');
    this.current = value;
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener(value);
    }
  }

  listen(listener: StreamListener<T>): StreamSubscription {
    if (this.closed) return { cancel: () => {} };
    // A wrapper of its own, so one function may listen twice and cancel each apart.
    const own: StreamListener<T> = (value) => listener(value);
    this.listeners.add(own);
    own(this.current);
    return { cancel: () => this.listeners.delete(own) };
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
