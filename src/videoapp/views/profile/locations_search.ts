import { ValueNotifier } from '#/lib/change_notifier';
import { Debounce } from '#/core/utils/debounce';

/** What the location list shows. */
export type LocationsState =
  | { readonly kind: 'init' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly locations: readonly string[] }
  | { readonly kind: 'error'; readonly exception: unknown };

export const locationsStateInit: LocationsState = { kind: 'init' };

/** Quiet period after the last keystroke before a search goes out. */
export const locationSearchQuietMs = 500;

/**
 * The location editor's search: typed texts wait for a quiet period, and only the latest search
 * publishes, so a slow early answer can never replace a later one.
 */
export class LocationsSearch {
  readonly state: ValueNotifier<LocationsState>;
  private readonly debounce = new Debounce(locationSearchQuietMs);
  private latest = 0;
  private closed = false;

  constructor(
    private readonly search: (text: string) => Promise<string[]>,
    private readonly currentLocation: string | null,
  ) {
    this.state = new ValueNotifier<LocationsState>(locationsStateInit);
  }

  /** Every change of the search text. */
  typed(text: string): void {
    this.debounce.run(() => {
      if (text !== '') void this.request(text);
      else this.handleEmpty();
    });
  }

  async request(text: string): Promise<void> {
    if (this.closed) return;
    const id = ++this.latest;
    this.publish({ kind: 'loading' });
    try {
      const locations = await this.search(text);
      if (id === this.latest) this.publish({ kind: 'ready', locations });
    } catch (exception) {
      if (id === this.latest) this.publish({ kind: 'error', exception });
    }
  }

  /** The member's location as the single row again; without one the last rows stay. */
  private handleEmpty(): void {
    if (this.currentLocation === null) return;
    // An answer still on its way must not replace the member's own location.
    this.latest++;
    this.publish(locationsStateInit);
  }

  /** The rows of a state: the answer's names, else the member's location when set. */
  static rows(state: LocationsState, currentLocation: string | null): readonly string[] {
    if (state.kind === 'ready') return state.locations;
    return currentLocation ? [currentLocation] : [];
  }

  /** The editor is showing again (a remount); closing is what counts. */
  open(): void {
    this.closed = false;
  }

  /** The pending search never goes and answers still on their way are dropped. */
  close(): void {
    this.closed = true;
    this.latest++;
    this.debounce.dispose();
  }

  private publish(state: LocationsState): void {
    if (!this.closed) this.state.value = state;
  }
}
