/*
 * Drives the attached-item picker from opening to closing with a fake search and a small results
 * list. The list asks for page 1 when it has nothing, the fake answers through the listener the
 * dialog registered, and the dialog hands the new state back to the list. The promise from the
 * picker tells the tests which video was tapped, or that none was.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Content } from '../../core/model/content';
import { videoJson } from '../../core/model/testing/model_fixtures';
import {
  showAttachedContentSelector,
  type AttachContentResults,
  type AttachContentSearch,
  type AttachContentState,
} from './attached_content_selector';
import { OverlayStack } from './modal_view/overlay_host';
import { renderControls } from './testing/controls_harness';

const videos = [1, 2].map((id) => Content.fromJson({ ...videoJson, id, title: `Video ${id}` }));

/** A search that answers every page request with the two videos. */
function fakeSearch() {
  // Drops what it is given until listen replaces it. The dialog subscribes in a layout effect,
  // ahead of the list's ordinary effect, so the answer to the first page request is not lost.
  let listener: (state: AttachContentState) => void = () => {};
  // The satisfies at the end checks the shape but keeps the mock types, which the tests need to
  // read updateQuery.mock.calls.
  const search = {
    loadPage: vi.fn((_page: number) => {
      // Answers before the promise is returned, so the videos are on screen as soon as the
      // surrounding act ends.
      listener({ kind: 'page', page: { contents: videos, nextPage: null } });
      return Promise.resolve();
    }),
    updateQuery: vi.fn(() => {
      listener({ kind: 'reset' });
      return Promise.resolve();
    }),
    listen: (next: (state: AttachContentState) => void) => {
      listener = next;
      return () => (listener = () => {});
    },
    dispose: vi.fn(),
    fail: (error: unknown) => listener({ kind: 'error', error }),
  } satisfies AttachContentSearch & { fail: unknown };
  return search;
}

/** Like the paged list: asks for page 1 whenever it has nothing. */
const Results: AttachContentResults = ({ state, loadPage, onTap }) => {
  // An error does not count as empty, so a failed search is not asked for again in a loop.
  const empty = state === null || state.kind === 'reset';
  useEffect(() => {
    if (empty) loadPage(1);
  }, [empty, loadPage]);
  if (state?.kind === 'error') return <p>Network error</p>;
  if (state?.kind !== 'page') return null;
  return state.page.contents.map((content) => (
    <button key={content.id} type="button" onClick={() => onTap(content)}>
      {content.title}
    </button>
  ));
};

function open() {
  const overlay = new OverlayStack();
  const search = fakeSearch();
  renderControls(<p>page</p>, { stack: overlay });
  // Assigned inside the act callback, where the compiler cannot follow it, hence the exclamation
  // mark.
  let result!: Promise<Content | undefined>;
  act(() => {
    result = showAttachedContentSelector(overlay, { createSearch: () => search, results: Results });
  });
  return { search, result };
}

// Restores real time even when a test fails halfway, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('showAttachedContentSelector', () => {
  it('lists videos before anything is typed, and closes with the one tapped', async () => {
    const { search, result } = open();
    expect(screen.getByRole('heading', { name: 'Choose video' })).toBeTruthy();
    expect(search.loadPage).toHaveBeenCalledWith(1);
    expect(search.updateQuery).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Video 2' }));
    expect(await result).toBe(videos[1]);
    // Disposal happens in the dialog's effect cleanup, so this call also shows that the dialog was
    // unmounted.
    expect(search.dispose).toHaveBeenCalledOnce();
  });

  it('three letters then a fourth within 700 ms make one query with all four', () => {
    vi.useFakeTimers();
    const { search } = open();
    const field = screen.getByPlaceholderText('Search content');
    fireEvent.change(field, { target: { value: 'yog' } });
    act(() => {
      vi.advanceTimersByTime(699);
    });
    fireEvent.change(field, { target: { value: 'yoga' } });
    act(() => {
      vi.advanceTimersByTime(699);
    });
    // By now 1398 ms have passed since the first change but only 699 since the second, which
    // restarted the 700 ms wait.
    expect(search.updateQuery).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(search.updateQuery.mock.calls).toEqual([['yoga']]);
    // The reset empties the list, which asks for the first page again.
    expect(search.loadPage).toHaveBeenCalledTimes(2);
  });

  it('the close button closes it with nothing; a failed search reaches the list', async () => {
    const { search, result } = open();
    act(() => search.fail(new Error('offline')));
    expect(screen.getByText('Network error')).toBeTruthy();
    fireEvent.click(screen.getByTestId('BottomSheetHeaderCloseButton'));
    expect(await result).toBeUndefined();
  });
});
