import {
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { ValueNotifier } from '#/lib/change_notifier';
import { useRouter } from '#/lib/router/router_view';
import { useListen, useSelect } from '#/lib/state_scope';
import type { Comment } from '#/core/model/comment';
import { UserProvider } from '#/core/providers/user_provider';
import { logger } from '#/core/utils/logger';
import { ApiException } from '#/core/data/api/api_exception';
import type { CommentFormData } from '#/videoapp/data/api/requests/comment_form_data';
import { useAmplitude } from '#/videoapp/providers/amplitude_provider';
import { CommentsStateEmpty, CommentsStateError } from '#/videoapp/providers/comments_provider';
import { useT } from '#/videoapp/utils/context';
import { Snacks } from '#/videoapp/utils/snacks';
import { CommentView } from '#/videoapp/widget/comments/comment_view';
import { CommentsEmpty, CommentsHeader } from '#/videoapp/widget/comments/comments_header';
import { CommentsRepliesView } from '#/videoapp/widget/comments/comments_replies_view';
import {
  CommentsScope,
  useCommentsHolders,
  type CommentsHolders,
} from '#/videoapp/widget/comments/comments_scope';
import { useOverlay } from '#/videoapp/widget/modal_view/overlay_host';
import { Pressable } from '#/videoapp/widget/pressable';
import { showNeedProfileForAccessModal } from '../../login/need_profile_for_access';
import { useSectionComposer } from './section_composer';
import styles from './comments_section.module.css';

export interface CommentsSectionProps {
  /** The catalogue item whose comments show. */
  threadId: number;
  /** A reply to point at inside the replies pages (a link's "ref_comment_id"). */
  referencedCommentId?: string | null;
  /** The root comment whose replies open by themselves after loading ("ref_thread_id"). */
  referencedThreadId?: string | null;
  /** A collection's comments, inside its comments block. */
  collection?: boolean;
  /** The collection block's count: raised here, never lowered. */
  commentsCount?: ValueNotifier<number> | null;
}

/** A link's comment id; anything but a whole number counts as none. */
export function referencedId(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !/^\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/** Points the holders at a thread: no count, no list, no like states, nobody told yet. */
function pointAt(holders: CommentsHolders, threadId: number): void {
  holders.comments.id = threadId;
  holders.likes.id = threadId;
}

/** The collection block's count only ever rises. */
function raise(notifier: ValueNotifier<number> | null, count: number): void {
  if (notifier && count > notifier.value) notifier.value = count;
}

/**
 * The comments under a catalogue item: the header, the input drawn as a button, the root
 * comments, and the replies page of a comment.
 */
export function CommentsSection(props: CommentsSectionProps): ReactNode {
  const t = useT();
  const holders = useCommentsHolders();
  const { comments, likes, reply } = holders;
  useListen(comments);
  const anonymous = useSelect(UserProvider, (users) => users.user?.anonymous === true);
  const analytics = useAmplitude();
  const overlay = useOverlay();
  const router = useRouter();
  const composer = useSectionComposer();
  const [loading, setLoading] = useState(true);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const type = props.collection ? 'collection' : 'video';

  const openReplies = (comment: Comment, focus: boolean) => {
    const current = latest.current;
    void router.pushPage(
      {
        child: (
          <CommentsScope holders={holders}>
            <CommentsRepliesView
              rootComment={comment}
              isOnReply={focus}
              analyticsType={current.collection ? 'collection' : 'video'}
              highlightedCommentId={referencedId(current.referencedCommentId)}
              // Replying here inserts no mention of the author.
              isCommunity={false}
              composer={composer.thread}
            />
          </CommentsScope>
        ),
        transition: 'standard',
      },
      router.location,
    );
  };
  const openRepliesRef = useRef(openReplies);
  useLayoutEffect(() => {
    openRepliesRef.current = openReplies;
  });

  useEffect(() => {
    let shown = true;
    pointAt(holders, props.threadId);
    comments
      .load()
      .catch((error: unknown) => logger.e('Comments load', error))
      .finally(() => {
        if (!shown) return;
        likes.setComments(comments.state.comments);
        setLoading(false);
        const wanted = latest.current.referencedThreadId;
        if (wanted === null || wanted === undefined) return;
        const root = comments.state.comments.find((comment) => String(comment.id) === wanted);
        if (root) openRepliesRef.current(root, false);
      });
    return () => {
      shown = false;
    };
  }, [holders, comments, likes, props.threadId]);

  const count = comments.count;
  const notifier = props.commentsCount ?? null;
  useEffect(() => raise(notifier, count));

  const submit = async (data: CommentFormData): Promise<boolean> => {
    analytics?.logEvent('comment', { type });
    try {
      await comments.onSubmitAddComment(data, reply.replyTarget);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      Snacks.of().error(error.toLocalizedString(t));
      return false;
    }
    reply.reset();
    comments.requestInputUnfocus();
    return true;
  };
  const update = async (data: CommentFormData): Promise<boolean> => {
    try {
      await comments.onSubmitUpdateComment(data);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      Snacks.of().error(error.toLocalizedString(t));
      return false;
    }
    reply.reset();
    comments.requestInputUnfocus();
    Snacks.of().info(t.comment_editSuccess);
    return true;
  };

  const canWrite = comments.canWrite;
  const needProfile = () => void showNeedProfileForAccessModal(overlay);
  // The input here is only a look-alike: the sheet is the one composer, for adds and edits.
  const openSheet = () =>
    void composer.open(holders, submit, update).then((sent) => {
      if (sent === undefined) comments.onAddOrEditCanceled();
    });
  const onInput = () => {
    // An anonymous account is asked for a profile even where the thread allows writing.
    if (anonymous) {
      needProfile();
      return;
    }
    comments.onAddStarted();
    openSheet();
  };
  const onEditStarted = (comment: Comment) => {
    comments.onEditStarted(comment);
    openSheet();
  };
  const onReply = canWrite
    ? (comment: Comment) => openReplies(comment, true)
    : anonymous
      ? needProfile
      : null;

  // An answer arrives as an urgent update; its comments are drawn after it, in slices, so that
  // the page's other parts arriving with it are not held behind one long task.
  const state = useDeferredValue(comments.state);
  return (
    <section
      className={styles.section}
      data-testid="CommentsSection"
      data-thread-id={props.threadId}
    >
      <CommentsHeader isLoading={loading} />
      {(canWrite || anonymous) && (
        <div className={styles.inputRow}>
          <Pressable
            className={styles.input}
            pressedOpacity={0.2}
            onPress={onInput}
            aria-label={t.comment_hint}
            data-testid="TouchableOpacity_CommentFormBody"
          >
            {composer.idle({ onSubmit: submit, onUpdate: update })}
          </Pressable>
        </div>
      )}
      {state instanceof CommentsStateEmpty && !loading && (
        <>
          {props.collection && (
            <div className={styles.collectionSpace} data-testid="CollectionCommentsSpace" />
          )}
          <CommentsEmpty />
        </>
      )}
      {state instanceof CommentsStateError && (
        <p className={styles.error} role="alert" data-testid="CommentsError">
          {state.exception.toLocalizedString(t)}
        </p>
      )}
      {state.comments.map((comment) => (
        <CommentView
          key={`single_comment_${comment.id}`}
          comment={comment}
          onReply={onReply}
          onShowReplies={(target) => openReplies(target, false)}
          showActions
          isProfileTappable
          onEditStarted={onEditStarted}
        />
      ))}
    </section>
  );
}

/** The section as a collection's comments block opens it: keyed by the collection's id. */
export function collectionCommentsSection(props: {
  contentId: number;
  commentsCount: ValueNotifier<number>;
}): ReactNode {
  return (
    <CommentsSection
      key={props.contentId}
      threadId={props.contentId}
      collection
      commentsCount={props.commentsCount}
    />
  );
}
