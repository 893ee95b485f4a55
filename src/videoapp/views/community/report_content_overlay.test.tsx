/*
 * Drives the report overlay through its three entry points, from picking a reason to the thanks,
 * the error view or an early close. Each test renders its own harness, which supplies the overlay
 * stack, the report holder and a mocked submitReport. The promise of an entry point is not awaited
 * where the overlay is opened, because it settles only when the overlay closes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ComplaintReasonsContainer } from '#/core/model/complaint_reasons_container';
import { PostAuthor } from '#/core/model/post_author';
import { makeComment } from '../../providers/testing/comment_fixtures';
import {
  demoReasons,
  renderComments,
  type CommentsHarness,
} from '../../widget/comments/testing/comments_harness';
import { post } from '../../data/repositories/testing/post_fixtures';
import {
  showReportOverlayForComment,
  showReportOverlayForPost,
  showReportOverlayForUser,
} from './report_content_overlay';

/**
 * The comment's id differs from its author's, so a report that mixed up the two would show: 806
 * for the comment, 1006 for the member.
 */
const comment = makeComment({ id: 806, author: 1006 });
const author = new PostAuthor({ id: 1006, name: 'Sam' });

function renderOverlay(reasons = demoReasons): CommentsHarness {
  return renderComments(<div />, { reasons });
}

/**
 * Looked up anew on each call, since the button changes between renders and is gone in the later
 * stages.
 */
const submit = () => screen.getByRole('button', { name: 'Submit' });

describe('report overlay', () => {
  // Each row holds the kind, the heading, the reason titles in display order, and the subject type
  // and id the report must carry. The ids are numbers in the fixtures and strings in the report.
  it.each([
    ['post', 'Report content', ['Misleading post', 'Hate speech'], 'Post', '520'],
    ['comment', 'Report content', ['Spam comment', 'Harassment'], 'Comment', '806'],
    ['member', 'Report user', ['Impersonation', 'Spam account'], 'User', '1006'],
  ] as const)(
    'for a %s lists its reasons and sends the chosen one',
    async (kind, title, titles, subjectType, id) => {
      const harness = renderOverlay();
      // What an earlier report left behind is cleared.
      harness.reporting.reason = demoReasons.posts[0]!;
      const context = { overlay: harness.overlay, reporting: harness.reporting };
      let closed = false;
      act(() => {
        const shown =
          kind === 'post'
            ? showReportOverlayForPost(context, post(520))
            : kind === 'comment'
              ? showReportOverlayForComment(comment, context)
              : showReportOverlayForUser(context, author);
        void shown.then(() => (closed = true));
      });
      expect(screen.getByRole('heading', { name: title })).toBeTruthy();
      const radios = screen.getAllByRole('radio');
      expect(radios.map((radio) => radio.textContent)).toEqual(titles);
      // The leftover reason is already gone because the entry point resets the holder before it
      // opens the overlay.
      expect(harness.reporting.reason).toBeNull();
      expect(submit()).toHaveProperty('disabled', true);

      // Picks the second reason, so a form that just sent the first one would fail.
      fireEvent.click(radios[1]!);
      expect(radios[1]!.getAttribute('aria-checked')).toBe('true');
      fireEvent.click(submit());
      // Checked without waiting: the stage changes before the report is awaited, so the spinner is
      // there right after the click.
      expect(screen.getByTestId('ReportContentOverlay').dataset.stage).toBe('loading');
      await screen.findByText('Thanks for the info');
      const sent = harness.reporting.reportedObject!;
      expect([sent.subjectType, sent.id]).toEqual([subjectType, id]);
      expect(harness.submitReport).toHaveBeenCalledWith(
        sent,
        expect.objectContaining({ title: titles[1] }),
      );

      fireEvent.click(screen.getByRole('button', { name: 'Done' }));
      await waitFor(() => expect(closed).toBe(true));
    },
  );

  it('after a failure shows the error view, and retry sends the same reason again', async () => {
    const harness = renderOverlay();
    // Only the first send fails; the retry gets the harness's usual answer.
    harness.submitReport.mockRejectedValueOnce(new Error('offline'));
    act(() => {
      void showReportOverlayForComment(comment, harness);
    });
    fireEvent.click(screen.getByRole('radio', { name: 'Harassment' }));
    fireEvent.click(submit());
    await screen.findByText('Something went wrong');
    expect(screen.getByText('Please retry or try again later')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Thanks for the info');
    const reasons = harness.submitReport.mock.calls.map((call) => (call as unknown[])[1]);
    expect(reasons).toHaveLength(2);
    // Compares identity, not content: the retry must pass on the very object chosen before the
    // failure.
    expect(reasons[1]).toBe(reasons[0]);
    expect(reasons[0]).toMatchObject({ type: 'harassment' });
  });

  it('with no reasons shows the header and a disabled send', () => {
    const harness = renderOverlay(ComplaintReasonsContainer.empty);
    act(() => {
      void showReportOverlayForUser(harness, author);
    });
    expect(screen.getByRole('heading', { name: 'Report user' })).toBeTruthy();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(submit()).toHaveProperty('disabled', true);
  });

  it('closes from its header without sending', async () => {
    const harness = renderOverlay();
    const closed = vi.fn();
    act(() => {
      void showReportOverlayForComment(comment, harness).then(closed);
    });
    // Closing early resolves the promise just as a sent report does, so the caller can't tell them
    // apart by it.
    fireEvent.click(screen.getByTestId('BottomSheetHeaderCloseButton'));
    await waitFor(() => expect(closed).toHaveBeenCalled());
    expect(screen.queryByTestId('ReportContentOverlay')).toBeNull();
    expect(harness.submitReport).not.toHaveBeenCalled();
  });
});
