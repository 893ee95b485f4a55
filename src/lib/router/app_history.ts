/**
 * The session history of the page: where the app is (path and query) and the entries the member
 * can go back and forward through. The router reads and writes it only through this interface,
 * so tests use `MemoryHistory`.
 */
export interface AppHistory {
  /** The current entry's path and query, e.g. "/posts/launch-day?ref_comment_id=42". */
  readonly location: string;
  /** The data the app stored with the current entry; null for an entry the app did not write. */
  readonly state: unknown;
  push(location: string, state: unknown): void;
  replace(location: string, state: unknown): void;
  back(): void;
  forward(): void;
  /** Called after the member moved to another entry (back, forward); answers the removal. */
  listen(listener: () => void): () => void;
}

/** A history kept in memory, for tests. `back` and `forward` tell the listeners at once. */
export class MemoryHistory implements AppHistory {
  private entries: { location: string; state: unknown }[];
  private index = 0;
  private readonly listeners = new Set<() => void>();

  constructor(initialLocation = '/', initialState: unknown = null) {
    this.entries = [{ location: initialLocation, state: initialState }];
  }

  get location(): string {
    return this.current.location;
  }

  get state(): unknown {
    return this.current.state;
  }

  /** Every entry's location, oldest first, and which one is current. */
  get snapshot(): { locations: string[]; index: number } {
    return { locations: this.entries.map((entry) => entry.location), index: this.index };
  }

  push(location: string, state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { location, state }];
    this.index = this.entries.length - 1;
  }

  replace(location: string, state: unknown): void {
    this.entries[this.index] = { location, state };
  }

  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  go(delta: number): void {
    const target = this.index + delta;
    if (delta === 0 || target < 0 || target >= this.entries.length) return;
    this.index = target;
    for (const listener of [...this.listeners]) listener();
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private get current(): { location: string; state: unknown } {
    const entry = this.entries[this.index];
    if (!entry) throw new Error('The history has no current entry.');
    return entry;
  }
}
