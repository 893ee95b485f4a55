import { useEffect, useRef, type ReactNode } from 'react';
import type { StreamSubscription } from '../../core/data/database/watch_stream';
import type { SearchController } from '../controllers/search_controller';
import { useT } from '../utils/context';
import type {
  AttachContentResults,
  AttachContentSearch,
  AttachContentState,
} from './attached_content_selector';
import { PrimaryButton } from './button';
import { ContentItem } from './content_item';
import { ContentItemDelegate } from './content_item_delegate';
import styles from './attach_content_search.module.css';

/**
 * The catalogue search controller as the picker uses it: the controller lists the catalogue's
 * videos before anything is typed, keeps the terms in the search's history and drops an answer to
 * an earlier query.
 */
export class ControllerAttachSearch implements AttachContentSearch {
  private readonly listeners = new Set<(state: AttachContentState) => void>();
  private readonly subscription: StreamSubscription;
  private disposed = false;

  constructor(private readonly controller: SearchController) {
    this.subscription = controller.contentsStream.listen(
      (state) =>
        this.emit(
          state === null
            ? { kind: 'reset' }
            : { kind: 'page', page: { contents: state.contents, nextPage: state.nextPage } },
        ),
      (error) => this.emit({ kind: 'error', error }),
    );
  }

  listen(listener: (state: AttachContentState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  loadPage(page: number): Promise<void> {
    // Errors other than the server's also end as the list's error, never unheard.
    return this.controller.loadPage(page).catch((error: unknown) => {
      this.emit({ kind: 'error', error });
    });
  }

  updateQuery(query: string): Promise<void> {
    return this.controller.updateQuery({ query: query.trim() });
  }

  dispose(): void {
    this.disposed = true;
    this.subscription.cancel();
    this.controller.dispose();
    this.listeners.clear();
  }

  private emit(state: AttachContentState): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** Stand-ins for the rows while the first page loads. */
function LoadingRows(): ReactNode {
  return (
    <div className={styles.loading} aria-busy="true" data-testid="AttachContentLoading">
      {[0, 1, 2, 3].map((index) => (
        <div key={index} className={styles.placeholderRow}>
          <span className={styles.placeholderImage} />
          <span className={styles.placeholderLines}>
            <span className={styles.placeholderLine} />
            <span className={styles.placeholderLineShort} />
          </span>
        </div>
      ))}
    </div>
  );
}

/** Asks for the next page when its marker scrolls into view. */
function NextPageMarker(props: { onVisible: () => void }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(props.onVisible);
  useEffect(() => {
    latest.current = props.onVisible;
  });
  useEffect(() => {
    const marker = ref.current;
    if (!marker || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) latest.current();
    });
    observer.observe(marker);
    return () => observer.disconnect();
  }, []);
  return <div ref={ref} className={styles.marker} aria-hidden />;
}

/** The videos found, with their loading, empty and error views. */
export const AttachContentResultsList: AttachContentResults = ({ state, loadPage, onTap }) => {
  const t = useT();
  const needsFirstPage = state === null || state.kind === 'reset';
  useEffect(() => {
    if (needsFirstPage) loadPage(1);
  }, [needsFirstPage, loadPage]);
  if (state?.kind === 'error') {
    return (
      <div className={styles.message} role="alert">
        <p>{t.errors_network}</p>
        <PrimaryButton onPressed={() => loadPage(1)}>{t.search_retry}</PrimaryButton>
      </div>
    );
  }
  if (state?.kind !== 'page') return <LoadingRows />;
  const { contents, nextPage } = state.page;
  if (contents.length === 0) {
    return (
      <div className={styles.message}>
        <p>{t.search_emptyResults}</p>
      </div>
    );
  }
  return (
    <ul className={styles.list}>
      {contents.map((content) => (
        <li key={content.id}>
          <ContentItem
            delegate={ContentItemDelegate.content(content)}
            onTap={() => onTap(content)}
            testId={`AttachContent${content.id}`}
          />
        </li>
      ))}
      {nextPage !== null && (
        <li>
          <NextPageMarker key={nextPage} onVisible={() => loadPage(nextPage)} />
        </li>
      )}
    </ul>
  );
};
