/*
 * Checks when RootComments mounts the code that makes the comment holders: at once if a page asks,
 * otherwise after the first paint. The paint signal, the community checks and the holders' module
 * are mocked, so each test controls the moment and counts how often holders are made.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/data/api_client';
import { sl } from '../../lib/service_locator';
import {
  useOptionalCommentsHolders,
  type CommentsHolders,
} from '../widget/comments/comments_scope';
import { RootComments } from './root_comments';

/**
 * Hoisted because the vi.mock factories run before the module's other code and refer to these
 * objects.
 */
const paint = vi.hoisted(() => {
  let open: () => void = () => {};
  return {
    promise: new Promise<void>(() => {}),
    // Gives each test a fresh, pending promise. The mock reads the property when called, so it
    // must be replaced before rendering.
    reset() {
      this.promise = new Promise<void>((resolve) => (open = resolve));
    },
    open: () => open(),
  };
});
const made = vi.hoisted(() => ({ count: 0 }));

vi.mock('../../platform/first_frame', () => ({ afterLargestPaint: () => paint.promise }));
vi.mock('./community_tab', () => ({
  useCommunityTabChecks: () => ({ canEngageWithCommunity: true }),
}));
vi.mock('./root_comments_holders', () => ({
  default: function Holders(props: { onHolders: (holders: CommentsHolders) => void }): ReactNode {
    const { onHolders } = props;
    // Reporting from an effect avoids setting the parent's state during render.
    useEffect(() => {
      made.count += 1;
      onHolders({} as CommentsHolders);
    }, [onHolders]);
    return null;
  },
}));

function Asker(): ReactNode {
  return <p>{useOptionalCommentsHolders() === null ? 'waiting' : 'holders'}</p>;
}

beforeEach(() => {
  paint.reset();
  made.count = 0;
  // Without a registered ApiClient, RootComments returns its children alone.
  sl.registerSingleton(ApiClient, {} as ApiClient);
});
afterEach(() => sl.reset());

describe('RootComments', () => {
  it('makes no holders for pages that do not ask, until the first screen has painted', async () => {
    render(
      <RootComments>
        <p>home</p>
      </RootComments>,
    );
    // The short real wait would let a holder made too early show up in the count.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(made.count).toBe(0);
    await act(async () => {
      paint.open();
      await paint.promise;
    });
    await vi.waitFor(() => expect(made.count).toBe(1));
  });

  it('makes them at once for a page that asks', async () => {
    render(
      <RootComments>
        <Asker />
      </RootComments>,
    );
    // The paint promise stays pending here, so only the asking page can have brought the holders.
    expect(await screen.findByText('holders')).toBeTruthy();
    expect(made.count).toBe(1);
  });
});
