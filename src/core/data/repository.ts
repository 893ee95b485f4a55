/** Neither the server nor the local copy had the value. */
export class EntityNotLoadedException extends Error {
  override readonly name = 'EntityNotLoadedException';
  constructor() {
    super();
  }
}

/** A repository of one kind of value: fresh from the server, else the kept copy. */
export abstract class Repository<T> {
  /** A fresh value from the server, or null. */
  abstract network(): Promise<T | null>;
  /** The kept copy, or null. */
  abstract local(): Promise<T | null>;

  async get(): Promise<T> {
    const fresh = await this.network();
    if (fresh !== null) return fresh;
    const kept = await this.local();
    if (kept !== null) return kept;
    throw new EntityNotLoadedException();
  }
}
