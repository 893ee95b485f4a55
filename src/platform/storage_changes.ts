/** Announces entries of the key-value store that another tab of this origin changed. */
export interface StorageChanges {
  /** The listener gets the changed key, or null when the other tab cleared everything. */
  subscribe(listener: (key: string | null) => void): () => void;
}

export const noStorageChanges: StorageChanges = {
  subscribe: () => () => {},
};

/** The "storage" event, which a tab receives for writes made by the other tabs. */
export class WindowStorageChanges implements StorageChanges {
  constructor(
    private readonly target: EventTarget,
    private readonly area: Storage,
  ) {}

  subscribe(listener: (key: string | null) => void): () => void {
    const changed = (event: Event) => {
      const { key, storageArea } = event as StorageEvent;
      if (storageArea === this.area) listener(key);
    };
    this.target.addEventListener('storage', changed);
    return () => this.target.removeEventListener('storage', changed);
  }
}

/** Changes of the page's local storage, or none where there is no window (workers, tests). */
export function localStorageChanges(): StorageChanges {
  try {
    return new WindowStorageChanges(window, window.localStorage);
  } catch {
    return noStorageChanges;
  }
}
