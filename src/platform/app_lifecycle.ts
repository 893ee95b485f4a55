/** Whether the page is in front of the member ("resumed") or hidden ("paused"). */
export type AppLifecycleState = 'resumed' | 'paused';

export type AppLifecycleObserver = (state: AppLifecycleState) => void;

/** The app's lifecycle, as the page's visibility tells it. */
export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Calls the observer on each change; answers the removal. */
  addObserver(observer: AppLifecycleObserver): () => void;
}

interface VisibilitySource extends EventTarget {
  readonly visibilityState: DocumentVisibilityState;
}

/** A hidden page (another tab, another app, a locked screen) counts as paused. */
export class DocumentLifecycle implements AppLifecycle {
  constructor(private readonly document: VisibilitySource) {}

  get state(): AppLifecycleState {
    return this.document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }

  addObserver(observer: AppLifecycleObserver): () => void {
    let last = this.state;
    const changed = () => {
      const state = this.state;
      if (state === last) return;
      last = state;
      observer(state);
    };
    this.document.addEventListener('visibilitychange', changed);
    return () => this.document.removeEventListener('visibilitychange', changed);
  }
}

let shared: AppLifecycle | undefined;

/** The lifecycle of this page. */
export function appLifecycle(): AppLifecycle {
  shared ??= new DocumentLifecycle(document);
  return shared;
}
