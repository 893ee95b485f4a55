/*
 * Covers the like hearts from the count's text to the row of highlighted authors. The comment
 * cases render with a chosen user and then look at the like state, the analytics call and the
 * overlay that the harness returns. The plain heart and the authors row are driven by small
 * stateful wrappers, since what they draw depends on how their props change between renders.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { Comment } from '../../core/model/comment';
import { Likes } from '../../core/model/likes';
import { PostAuthor } from '../../core/model/post_author';
import type { User } from '../../core/model/user';
import { makeComment } from '../providers/testing/comment_fixtures';
import { applyOwnLike, HighlightedLikesAuthors } from './highlighted_likes_authors';
import { CommentLike, compactCountString, Like } from './like';
import { admin, anonymousUser, member, renderComments } from './comments/testing/comments_harness';

describe('compactCountString', () => {
  // Thousands are cut off, not rounded: 15999 / 1000 is 15.999 and reads 15K. 10000 is the last
  // count written in full.
  it.each([
    [0, '0'],
    [10000, '10000'],
    [10001, '10K'],
    [15999, '15K'],
    [1234567, '1234K'],
    [-2, '0'],
  ])('%i reads %s', (count, text) => {
    expect(compactCountString(count)).toBe(text);
  });
});

describe('CommentLike', () => {
  // Copies the comment with a count of 2 and no highlighted authors, so every expected count below
  // starts from 2.
  const liked = (comment: Comment) => new Comment({ ...comment, likes: new Likes(2, []) });

  it.each([
    ['a guest', null],
    ['an anonymous member', anonymousUser],
  ])('asks %s for an account and leaves the count', async (_who, user: User | null) => {
    // One comment object serves both the heart and the lookup in `holders.likes`, so the count
    // read is that of the tapped comment.
    const comment = liked(makeComment({ id: 4 }));
    const { holders, overlay, api } = renderComments(
      <CommentLike count={2} liked={false} comment={comment} />,
      { user },
    );
    fireEvent.click(screen.getByTestId('LikeButton'));
    // The prompt's code comes with the tap.
    await waitFor(() => expect(overlay.entries).toHaveLength(1));
    // Read once the prompt is open, when the tap has been answered: the count is still 2 and no
    // like was sent.
    expect(holders.likes.get(comment).count).toBe(2);
    expect(api.like).not.toHaveBeenCalled();
  });

  // `shown` is the state the heart displays, and it alone decides the direction: shown unliked
  // goes from 2 to 3, shown liked from 2 to 1.
  it.each([
    [false, 'like', 3],
    [true, 'unlike', 1],
  ])('shown liked %s: a member\'s tap sends "%s" and counts %i', (shown, event, count) => {
    const comment = liked(makeComment({ id: 4 }));
    const { holders, logEvent } = renderComments(
      <CommentLike count={2} liked={shown} comment={comment} />,
      { user: member },
    );
    fireEvent.click(screen.getByTestId('LikeButton'));
    expect(holders.likes.get(comment).count).toBe(count);
    // `thread_id` carries the comment's own id, here 4.
    expect(logEvent).toHaveBeenCalledWith(event, { type: 'comment', thread_id: 4 });
  });

  it('draws the heart that shows, and both once it flips, the new one fading in', () => {
    function Toggle(): ReactNode {
      const [on, setOn] = useState(false);
      return <Like liked={on} count={on ? 1 : 0} onTap={() => setOn((was) => !was)} />;
    }
    renderComments(<Toggle />, { user: member });
    const button = screen.getByRole('button', { name: 'Like post' });
    // Queries again on each call, because the first flip adds a second icon to the button.
    const icons = () =>
      [...button.querySelectorAll('[data-icon]')].map((icon) => icon.getAttribute('data-icon'));
    expect(icons()).toEqual(['assets/video/favorite.svg']);
    fireEvent.click(button);
    expect(button.getAttribute('aria-pressed')).toBe('true');
    expect(icons()).toEqual(['assets/video/favorite.svg', 'assets/video/favorited.svg']);
    const filled = button.querySelector('[data-icon="assets/video/favorited.svg"]')!;
    // Only the newly drawn heart gets this class. It is matched as a pattern, as a CSS module may
    // alter the name, and read as an attribute because `className` is not a string on SVG
    // elements.
    expect(filled.getAttribute('class')).toMatch(/entering/);
    fireEvent.click(button);
    expect(button.getAttribute('aria-pressed')).toBe('false');
    // After the first flip both hearts stay in the page, so flipping back removes none.
    expect(icons()).toHaveLength(2);
  });

  it.each([
    ['a post', () => <Like liked count={12} onTap={() => {}} />, 'Like post'],
    [
      'a comment',
      () => <CommentLike liked count={12} comment={liked(makeComment({ id: 5 }))} />,
      'Like comment',
    ],
  ])('names the heart of %s and says whether it is on', (_what, heart, name) => {
    // The accessible name comes from the label and not from the count, which is why the 12 is
    // checked separately as text.
    renderComments(heart(), { user: member });
    const button = screen.getByRole('button', { name });
    expect(button.getAttribute('aria-pressed')).toBe('true');
    expect(button.textContent).toBe('12');
  });
});

describe('HighlightedLikesAuthors', () => {
  const staff = (id: number) => new PostAuthor({ id, name: `Staff ${id}`, role: 'owner' });
  // Shares the id 1003 with the `admin` user, so it stands for that user's own entry in a list.
  const own = new PostAuthor({ id: 1003, name: 'Mo', role: 'moderator' });

  // The list changes only for an administrator: a like adds their entry unless it is already
  // there, an unlike takes it out. For an ordinary member or nobody signed in the ids come back
  // unchanged.
  it.each([
    ['an administrator likes, list empty', [], true, admin, [1003]],
    ['an administrator unlikes', [staff(1), own], false, admin, [1]],
    ['an administrator already listed likes', [own], true, admin, [1003]],
    ['a member who is no administrator likes', [staff(1)], true, member, [1]],
    ['nobody is signed in', [staff(1)], false, null, [1]],
  ])('%s', (_case, list: PostAuthor[], likedNow: boolean, user: User | null, ids: number[]) => {
    expect(applyOwnLike(list, likedNow, user).map((author) => author.id)).toEqual(ids);
  });

  it('adds the administrator at once when the like changes, and shows three of five', () => {
    // Replaced when `Row` renders, so the test can change both props together from outside; calls
    // go through `act` so that the update is rendered before the next check.
    let set: (liked: boolean, list: PostAuthor[]) => void = () => {};
    function Row(): ReactNode {
      const [props, setProps] = useState({ liked: false, list: [] as PostAuthor[] });
      set = (liked, list) => setProps({ liked, list });
      return (
        <HighlightedLikesAuthors
          liked={props.liked}
          highlighted={props.list}
          avatarSize={16}
          overlap={3}
          borderWidth={1}
          backgroundHeart="assets/community/heart18px.svg"
        />
      );
    }
    renderComments(<Row />, { user: admin });
    expect(screen.queryByTestId('HighlightedLikesAuthors')).toBeNull();
    // The list is still empty here, so avatar 1003 can only come from the change of `liked`.
    act(() => set(true, []));
    expect(screen.getByTestId('highlightedAvatar1003')).toBeDefined();
    act(() => set(false, []));
    expect(screen.queryByTestId('HighlightedLikesAuthors')).toBeNull();
    // `liked` stays false, so just the list changes: of ids 1 to 5 the first three are shown, in
    // list order.
    act(() => set(false, [1, 2, 3, 4, 5].map(staff)));
    expect(screen.getAllByTestId(/^highlightedAvatar/).map((e) => e.dataset['testid'])).toEqual([
      'highlightedAvatar1',
      'highlightedAvatar2',
      'highlightedAvatar3',
    ]);
  });
});
