/** Ends a listening. */
export interface StreamSubscription {
  cancel(): void;
}

/** What listeners can do with a broadcast: listen to what comes from now on. */
export interface BroadcastStream<T> {
  /** `onDone` runs once the broadcast closes; nothing sent before listening is replayed. */
  listen(onData: (value: T) => void, onDone?: () => void): StreamSubscription;
}

interface Listener<T> {
  onData(value: T): void;
  onDone?: (() => void) | undefined;
}

/** Sends each value to every current listener, in the order they started listening. */
export class Broadcast<T> implements BroadcastStream<T> {
  private readonly listeners = new Set<Listener<T>>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  listen(onData: (value: T) => void, onDone?: () => void): StreamSubscription {
    const listener: Listener<T> = { onData, onDone };
    if (this.closed) {
      onDone?.();
      return { cancel: () => undefined };
    }
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  add(value: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener.onData(value);
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) listener.onDone?.();
  }
}
