import { useEffect, useRef, type ReactNode } from 'react';
import type { ContentRepository } from '../../core/data/repositories/content_repository';
import type { Content } from '../../core/model/content';
import { useT } from '../utils/context';
import type {
  AttachContentPage,
  AttachContentResults,
  AttachContentSearch,
  AttachContentState,
} from './attached_content_selector';
import { PrimaryButton } from './button';
import { ContentItem } from './content_item';
import { ContentItemDelegate } from './content_item_delegate';
import styles from './attach_content_search.module.css';

type Search = Pick<ContentRepository, 'search'>;

/**
 * The catalogue's videos for the picker, page by page: an empty query already lists them, and
 * an answer to an earlier query never lands in the list of a later one.
 */
export class CatalogueAttachSearch implements AttachContentSearch {
  private query = '';
  private contents: readonly Content[] = [];
  private listeners = new Set<(state: AttachContentState) => void>();
  /** Counts queries, so that a late page of an old one is dropped. */
  private generation = 0;
  private disposed = false;

  constructor(private readonly repository: Search) {}

  listen(listener: (state: AttachContentState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async loadPage(page: number): Promise<void> {
    const generation = this.generation;
    let answer;
    try {
      answer = await this.repository.search(new Map(), 'video', page, this.query);
    } catch (error) {
      if (generation === this.generation) this.emit({ kind: 'error', error });
      return;
    }
    if (generation !== this.generation) return;
    this.contents = page === 1 ? answer.data : [...this.contents, ...answer.data];
    const loaded: AttachContentPage = {
      contents: this.contents,
      nextPage: answer.page < answer.totalPages ? answer.page + 1 : null,
    };
    this.emit({ kind: 'page', page: loaded });
  }

  updateQuery(query: string): Promise<void> {
    const next = query.trim();
    if (next === this.query) return Promise.resolve();
    this.query = next;
    this.generation++;
    this.contents = [];
    this.emit({ kind: 'reset' });
    return Promise.resolve();
  }

  dispose(): void {
    this.disposed = true;
    this.generation++;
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
