/*
 * Lets someone report a post, a comment or a member in a modal overlay. An entry point resets the
 * shared ReportingProvider, puts the subject into it and opens the modal; the form then takes the
 * subject's type from the holder and lists the matching reasons from Preferences. The subject must
 * be set before the form mounts, or the form throws. A send copies the chosen reason into the
 * holder and ends in thanks or in an error view that can send again.
 */
import { useId, useState, type ReactNode } from 'react';
import { useRead, useSelect } from '#/lib/state_scope';
import type { Comment } from '#/core/model/comment';
import type { CommunityPost } from '#/core/model/community_post';
import type { ComplaintReason } from '#/core/model/complaint_reason';
import type { PostAuthor } from '#/core/model/post_author';
import { Preferences } from '#/core/model/preferences';
import { ReportingProvider } from '#/core/providers/reporting_provider';
import { logger } from '#/core/utils/logger';
import { useT } from '../../utils/context';
import { ActivityIndicator } from '../../widget/activity_indicator';
import { BottomSheetHeader } from '../../widget/bottom_sheet_header';
import { PrimaryButton } from '../../widget/button';
import {
  ExtendedNotification,
  ExtendedNotificationError,
} from '../../widget/extended_notification';
import { LabeledRadio } from '../../widget/labeled_radio';
import { showModalView } from '../../widget/modal_view/modal_view';
import { useOverlay, type OverlayStack } from '../../widget/modal_view/overlay_host';
import styles from './report_content_overlay.module.css';

/** What the report entry points need from the screen that opens them. */
export interface ReportOverlayContext {
  readonly overlay: OverlayStack;
  /**
   * One holder carries the subject from the entry point to the form, so starting another report
   * with it replaces the subject of the one before.
   */
  readonly reporting: ReportingProvider;
}

/** The layers and the report holder of the calling screen. */
export function useReportOverlayContext(): ReportOverlayContext {
  // Both are hooks, so this runs during render; the result can then be passed to the entry points
  // from an event handler.
  const overlay = useOverlay();
  const reporting = useRead(ReportingProvider);
  return { overlay, reporting };
}

/** Reports a post; completes when the overlay closes. */
export function showReportOverlayForPost(
  context: ReportOverlayContext,
  post: CommunityPost,
): Promise<void> {
  // Clears what an earlier report left behind, such as its reason, before the new subject goes in.
  context.reporting.reset();
  context.reporting.post = post;
  return open(context);
}

/** Reports a comment; completes when the overlay closes. */
export function showReportOverlayForComment(
  comment: Comment,
  context: ReportOverlayContext,
): Promise<void> {
  // The comment comes first in the parameters here and the context second, the other way round
  // from the post and member entry points.
  context.reporting.reset();
  context.reporting.comment = comment;
  return open(context);
}

/** Reports a member; completes when the overlay closes. */
export function showReportOverlayForUser(
  context: ReportOverlayContext,
  author: PostAuthor,
): Promise<void> {
  context.reporting.reset();
  // The `user` is the member being reported, not the one who reports.
  context.reporting.user = author;
  return open(context);
}

async function open(context: ReportOverlayContext): Promise<void> {
  // The modal hands back no value, so a sent report and a dismissed form look the same to the
  // caller.
  await showModalView<void>(
    (route) => <ReportContentOverlay reporting={context.reporting} onClose={() => route.close()} />,
    context.overlay,
  );
}

/** The chosen reason goes into the holder, which keeps it after a failure for the retry. */
function sendReport(reporting: ReportingProvider, reason: ComplaintReason): Promise<void> {
  // Must come before report(), which takes no arguments and so depends on what the holder
  // contains.
  reporting.reason = reason;
  return reporting.report();
}

/**
 * A report goes from 'initial' to 'loading' and then to 'done' or 'error'; a retry goes from
 * 'error' back to 'loading'. Nothing leads back to 'initial', so the reason can't be changed after
 * the first send.
 */
type FormStage = 'initial' | 'loading' | 'error' | 'done';

/** Choosing a reason, sending it, then thanks or a failure with retry. */
export function ReportContentOverlay(props: {
  reporting: ReportingProvider;
  onClose: () => void;
}): ReactNode {
  const t = useT();
  const titleId = useId();
  const { reporting } = props;
  // The subject is set before the overlay opens and stays for its whole life.
  const [reportedObjectType] = useState(() => {
    // Runs as a state initializer, so the type is read at mount and the list of reasons can't
    // switch to another kind later.
    const type = reporting.reportedObject?.type;
    if (type === undefined) throw new Error('The report overlay needs a reported object');
    return type;
  });
  // Kept apart from the stage, so the choice is still there when the error view offers a retry.
  const [reason, setReason] = useState<ComplaintReason | null>(null);
  const [stage, setStage] = useState<FormStage>('initial');
  const reasons = useSelect(Preferences, (preferences) =>
    preferences.complaintReasons.reasonsFor(reportedObjectType),
  );

  const submit = async (chosen: ComplaintReason) => {
    // Set before the send, which takes the button off the screen while the report is under way.
    setStage('loading');
    try {
      await sendReport(reporting, chosen);
      setStage('done');
    } catch (error) {
      // The failure ends here, as a log entry and a stage, which is why the buttons can drop the
      // promise with `void`.
      logger.e('Report', error);
      setStage('error');
    }
  };

  let body: ReactNode;
  switch (stage) {
    case 'initial': {
      // The radios work with positions while the state holds the reason itself, so the position is
      // looked up on each render. With reasons A and B and B chosen, `chosen` is 1. With nothing
      // chosen, or a choice no longer in the list, it is -1, which is passed on as undefined and
      // marks no radio.
      const chosen = reason === null ? -1 : reasons.findIndex((r) => r.equals(reason));
      body = (
        <>
          <BottomSheetHeader
            title={reportedObjectType === 'user' ? t.report_titleForUser : t.report_titleForContent}
            titleId={titleId}
            bottomBorder
            onClose={props.onClose}
          />
          <div className={styles.reasons} role="radiogroup" aria-labelledby={titleId}>
            {reasons.map((item, index) => (
              <LabeledRadio
                key={`${item.type}-${index}`}
                label={item.title}
                value={index}
                groupValue={chosen < 0 ? undefined : chosen}
                onChanged={() => setReason(item)}
              />
            ))}
          </div>
          <div className={styles.submit}>
            <PrimaryButton
              testId="ReportSubmitButton"
              className={styles.submitButton}
              onPressed={reason === null ? null : () => void submit(reason)}
            >
              {t.report_submit}
            </PrimaryButton>
          </div>
        </>
      );
      break;
    }
    // Has neither header nor buttons, so the form itself offers no way to close or resend until
    // the report settles.
    case 'loading':
      body = (
        <div className={styles.spinner} aria-busy="true">
          <ActivityIndicator />
        </div>
      );
      break;
    // No onClose is passed along here; closing is left to the notification's own button.
    case 'done':
      body = (
        <ExtendedNotification title={t.report_successTitle} message={t.report_successDescription} />
      );
      break;
    // This stage is reached only through submit, which needs a chosen reason, so the null check
    // below serves the type checker. The retry sends that same reason.
    case 'error':
      body = (
        <ExtendedNotificationError
          title={t.report_errorTitle}
          message={t.report_errorDescription}
          actionButton={
            <PrimaryButton
              testId="ReportRetryButton"
              className={styles.submitButton}
              onPressed={reason === null ? null : () => void submit(reason)}
            >
              {t.report_retry}
            </PrimaryButton>
          }
        />
      );
      break;
  }
  // The stage is exposed as a data attribute, which lets tests recognise the spinner stage, as it
  // has no text of its own.
  return (
    <div className={styles.overlay} data-testid="ReportContentOverlay" data-stage={stage}>
      {body}
    </div>
  );
}
