import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadAppLocalizations } from '#/gen_l10n/app_localizations';
import { Comment } from '#/core/model/comment';
import { CommentImage } from '#/core/model/comments/comment_image';
import { Likes } from '#/core/model/likes';
import { PostAuthor } from '#/core/model/post_author';
import { haptics } from '#/platform/haptics';
import { makeComment } from '../../providers/testing/comment_fixtures';
import { CommentsEmpty, CommentsHeader } from './comments_header';
import { CommentView } from './comment_view';
import { member, renderComments } from './testing/comments_harness';

beforeAll(async () => {
  await loadAppLocalizations('ar');
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function comment(fields: Partial<ConstructorParameters<typeof Comment>[0]> = {}): Comment {
  const base = makeComment({ id: 1 });
  return new Comment({ ...base, ...fields });
}

describe('CommentView', () => {
  it.each([
    ['en', 0, null],
    ['en', 1, '1 Reply'],
    ['en', 5, '5 Replies'],
    ['ar', 1, '1الرد'],
    ['ar', 7, 'الردود7'],
  ])('in %s with %i replies shows the link %s', (locale, repliesCount, text) => {
    const onShowReplies = vi.fn();
    renderComments(
      <CommentView comment={comment({ repliesCount })} onShowReplies={onShowReplies} />,
      {
        locale,
      },
    );
    const link = text === null ? null : screen.queryByRole('button', { name: text });
    if (text === null) {
      expect(screen.queryByRole('button', { name: /Repl/ })).toBeNull();
    } else {
      expect(link).not.toBeNull();
      fireEvent.click(link!);
      expect(onShowReplies).toHaveBeenCalledWith(expect.objectContaining({ repliesCount }));
    }
  });

  it('joins the written and the edited times with " • "', () => {
    const now = Date.now();
    renderComments(
      <CommentView
        comment={comment({
          createdAt: new Date(now - 3 * 3600_000),
          editedAt: new Date(now - 3600_000),
        })}
      />,
    );
    expect(screen.getByTestId('CommentTimes').textContent).toBe(
      '3 hours ago • edited about an hour ago',
    );
  });

  it('shows no like row where likes are off, whatever the like states hold', () => {
    const liked = comment({ likes: new Likes(4, [new PostAuthor({ id: 3, role: 'owner' })]) });
    const { holders } = renderComments(<CommentView comment={liked} />, {
      likesEnabled: false,
      user: member,
    });
    act(() => holders.likes.like(liked));
    expect(screen.queryByTestId('CommentLikeRow')).toBeNull();
    expect(screen.queryByTestId('LikeButton')).toBeNull();
    // Nor an empty band where the actions would stand: no Reply, no replies, no likes.
    expect(screen.getByRole('article').querySelector('[class*="actions"]')).toBeNull();
  });

  it('lets a body reach the page only through the allow-list, and shows the author badge', () => {
    renderComments(
      <CommentView
        comment={comment({
          bodyHtml:
            '<p onclick="alert(1)">Hi <img src="x" onerror="alert(2)"><script>alert(3)</script></p>',
          user: new PostAuthor({ id: 4, name: 'Mo', role: 'moderator' }),
        })}
      />,
    );
    const row = screen.getByTestId('CommentView1');
    expect(row.querySelector('script')).toBeNull();
    expect(row.querySelector('[onclick], [onerror]')).toBeNull();
    expect(row.textContent).toContain('Hi');
    expect(within(row).getByTestId('AdminMarker')).toBeDefined();
  });

  it('shows the placeholder for a missing avatar, and the picture of an attachment', () => {
    renderComments(<CommentView comment={comment({ attachment: new CommentImage('/p.png') })} />);
    expect(screen.getByTestId('avatar-placeholder')).toBeDefined();
    expect(screen.getByTestId('CommentImagePlaceholder')).toBeDefined();
  });

  it.each([
    [0, false],
    [3, true],
  ])('a long press on a like row with %i likes opens the likers: %s', (count, opens) => {
    vi.useFakeTimers();
    const buzz = vi.spyOn(haptics, 'mediumImpact').mockImplementation(() => {});
    const onShowLikers = vi.fn();
    renderComments(
      <CommentView
        comment={comment({ likes: new Likes(count, []) })}
        onShowLikers={onShowLikers}
      />,
    );
    fireEvent.pointerDown(screen.getByTestId('CommentLikeRow'));
    act(() => {
      vi.advanceTimersByTime(600);
    });
    expect(onShowLikers).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(buzz).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  // Each step acts on the heart, the like row's own control, as a finger, a mouse or a key would.
  type Step = 'touch' | 'mouse' | 'right' | 'hold' | 'up' | 'click' | 'menu' | 'key';
  it.each<[string, Step[], number, boolean]>([
    ['a touch held long, then its click on the heart', ['touch', 'hold', 'up', 'click'], 1, false],
    [
      "a touch held long, with the browser's own long-press menu",
      ['touch', 'hold', 'menu', 'up', 'click'],
      1,
      false,
    ],
    [
      "the browser's long-press menu before the hold's time",
      ['touch', 'menu', 'hold', 'up', 'click'],
      1,
      false,
    ],
    ['a mouse held long', ['mouse', 'hold', 'up', 'click'], 1, false],
    ['a short tap', ['touch', 'up', 'click'], 0, true],
    ['the context-menu key', ['key'], 1, false],
    ['the context-menu key after a long press', ['touch', 'hold', 'up', 'key'], 2, false],
    ["the browser's menu as a long press ends", ['touch', 'hold', 'up', 'menu'], 1, false],
    ['a secondary button', ['right', 'menu', 'hold', 'up'], 1, false],
    [
      'a long press whose click never came, then a tap',
      ['touch', 'hold', 'up', 'touch', 'up', 'click'],
      1,
      true,
    ],
  ])('on a like row, %s', (_n, steps, likers, liked) => {
    vi.useFakeTimers();
    vi.spyOn(haptics, 'mediumImpact').mockImplementation(() => {});
    const onShowLikers = vi.fn();
    const shown = comment({ likes: new Likes(3, []) });
    const { holders } = renderComments(
      <CommentView comment={shown} onShowLikers={onShowLikers} />,
      {
        user: member,
      },
    );
    const heart = screen.getByTestId('LikeButton');
    expect(heart.getAttribute('aria-keyshortcuts')).toBe('ContextMenu');
    for (const step of steps) {
      if (step === 'touch' || step === 'mouse' || step === 'right')
        fireEvent.pointerDown(heart, {
          pointerType: step === 'touch' ? 'touch' : 'mouse',
          button: step === 'right' ? 2 : 0,
        });
      else if (step === 'hold') act(() => void vi.advanceTimersByTime(600));
      else if (step === 'up') fireEvent.pointerUp(heart);
      else if (step === 'click') fireEvent.click(heart);
      else {
        if (step === 'key') fireEvent.keyDown(heart, { key: 'ContextMenu' });
        // The browser's own menu gives way to the likers.
        expect(fireEvent.contextMenu(heart)).toBe(false);
      }
    }
    expect(onShowLikers).toHaveBeenCalledTimes(likers);
    expect(holders.likes.get(shown).liked).toBe(liked);
  });

  it("keeps the browser's menu on a like row with nothing to list", () => {
    const onShowLikers = vi.fn();
    renderComments(<CommentView comment={comment()} onShowLikers={onShowLikers} />, {
      user: member,
    });
    const heart = screen.getByTestId('LikeButton');
    expect(heart.getAttribute('aria-keyshortcuts')).toBeNull();
    expect(fireEvent.contextMenu(heart)).toBe(true);
    expect(onShowLikers).not.toHaveBeenCalled();
  });

  it('offers Reply only when given one, answering with the comment', () => {
    const onReply = vi.fn();
    renderComments(
      <>
        <CommentView comment={comment({ id: 1 })} />
        <CommentView comment={comment({ id: 2 })} onReply={onReply} />
      </>,
    );
    const [reply, ...others] = screen.getAllByRole('button', { name: 'Reply' });
    expect(others).toHaveLength(0);
    fireEvent.click(reply!);
    expect(onReply).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }));
  });

  it('shows the actions menu only when asked, and its edit entry uses the given handler', () => {
    const onEditStarted = vi.fn();
    const own = comment({ id: 3, user: new PostAuthor({ id: Number(member.id), name: 'Dana' }) });
    renderComments(
      <>
        <CommentView comment={comment({ id: 1 })} />
        <CommentView comment={own} showActions onEditStarted={onEditStarted} />
      </>,
      { user: member },
    );
    const menus = screen.getAllByTestId('CommentExtraActions');
    expect(menus).toHaveLength(1);
    expect(screen.getByTestId('CommentView3').contains(menus[0]!)).toBe(true);
    fireEvent.click(menus[0]!);
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    expect(onEditStarted).toHaveBeenCalledWith(own);
  });
});

describe('CommentsHeader', () => {
  it.each([
    [[], false],
    [[makeComment({ id: 1 })], false],
    [[makeComment({ id: 1, repliesCount: 1 })], true],
    [[makeComment({ id: 1 }), makeComment({ id: 2 })], true],
  ])('with %j shows the order toggle: %s', async (roots, toggle) => {
    const { holders } = renderComments(<CommentsHeader isLoading={false} />, {
      threads: new Map([[null, roots]]),
    });
    await act(() => holders.comments.load());
    expect(screen.queryByTestId('CommentsOrder') !== null).toBe(toggle);
  });

  it('shows the count and toggles the order on a tap', async () => {
    const roots = [makeComment({ id: 1 }), makeComment({ id: 2 })];
    const { holders } = renderComments(<CommentsHeader isLoading={false} />, {
      threads: new Map([[null, roots]]),
    });
    await act(() => holders.comments.load());
    expect(screen.getByTestId('CommentsHeader').textContent).toBe('Comments2');
    fireEvent.click(screen.getByTestId('CommentsOrder'));
    await act(() => Promise.resolve());
    expect(holders.comments.order).toBe('older');
  });

  it('says so when there are no comments', () => {
    renderComments(<CommentsEmpty />);
    expect(screen.getByText('No comments yet')).toBeDefined();
    expect(screen.getByText('Be the first one to leave a comment')).toBeDefined();
  });
});
