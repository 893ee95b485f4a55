import { Broadcast, type BroadcastStream } from '../../data/sse/broadcast';

/** The end-of-video countdown: 5 down to 0 a second apart, then the next video. */
export class NextVideoTimer {
  private readonly stream = new Broadcast<number | null>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private _count = -1;

  /** The countdown values; null means that no countdown runs. */
  get timerStream(): BroadcastStream<number | null> {
    return this.stream;
  }

  /** A countdown runs now. */
  get isRunning(): boolean {
    return this.timer !== null;
  }

  get count(): number {
    return this._count;
  }

  /** Ignored while a countdown runs; the callback runs at the sixth tick. */
  start(callback: () => void): void {
    if (this.timer !== null) return;
    this._count = 5;
    this.timer = setInterval(() => {
      this.stream.add(this._count);
      if (this._count > 0) {
        this._count--;
      } else {
        this.stopTimer();
        callback();
      }
    }, 1000);
  }

  cancel(): void {
    if (this.timer === null) return;
    this.stream.add(null);
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.cancel();
    this.stream.close();
  }
}
