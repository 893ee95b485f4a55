/*
 * Lets a member write a new community post or edit an existing one, from picking media to sending.
 * PostModalSheet makes the mention suggestions and hands them to PostModalView, which holds the
 * text, gallery and attached item as React state and mirrors them in the ref `latest`, so that
 * callbacks running between renders or after an await read current values. Media is checked before
 * it joins the gallery, and for a new post these changes also go to a stored draft that the next
 * opening reads back. Leaving passes through one close path, which may ask first, while sending
 * closes the route with true only once the provider's call succeeds.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { FocusNode } from '#/lib/focus_node';
import { StateScope, useRead, useSelect, useStateTree } from '#/lib/state_scope';
import { notifying } from '#/lib/state_tree';
import { ApiException } from '#/core/data/api/api_exception';
import type { CommunityPost } from '#/core/model/community_post';
import { ContentForAttachment } from '#/core/model/content_for_attachment';
import {
  PostImageAttachment,
  PostVideoAttachment,
  type PostAttachment,
} from '#/core/model/post_attachment';
import { Store } from '#/core/model/store';
import { logger } from '#/core/utils/logger';
import { guardLeaving } from '#/platform/media_thumbnails';
import { pickedFiles } from '#/platform/picked_files';
import { RestorablePost, RestorationKey } from '#/videoapp/model/restorable_data';
import { communityServices } from '#/videoapp/community_services';
import { MentionsApi } from '#/videoapp/data/api/mentions_api';
import { ProductAnalytics } from '#/videoapp/providers/amplitude_provider';
import { MentionsProvider } from '#/videoapp/providers/mentions_provider';
import { ChannelsProvider } from '#/videoapp/providers/channels_provider';
import type { PostsProvider } from '#/videoapp/providers/posts_provider';
import { RestorationProvider } from '#/videoapp/providers/restoration_provider';
import { contentLabel } from '#/videoapp/utils/content_label_text';
import { useT } from '#/videoapp/utils/context';
import { Snacks } from '#/videoapp/utils/snacks';
import { ActivityIndicator } from '#/videoapp/widget/activity_indicator';
import { BottomSheetHeader } from '#/videoapp/widget/bottom_sheet_header';
import { PrimaryButton } from '#/videoapp/widget/button';
import { AttachedContentPreview } from '#/videoapp/widget/comments/comment_form/attached_content_preview';
import { InputLabel } from '#/videoapp/widget/input_label';
import { KeyboardPadding } from '#/videoapp/widget/keyboard_padding';
import {
  useMediaContentSelectorContext,
  type MediaContentSelectorResult,
} from '#/videoapp/widget/media_content_selector';
import { MediaUploader } from '#/videoapp/widget/media_uploader';
import type { ModalRoute, OverlayStack } from '#/videoapp/widget/modal_view/overlay_host';
import { useOverlay } from '#/videoapp/widget/modal_view/overlay_host';
import { LazyRichTextEditor } from '#/videoapp/widget/rich_text_editor/lazy_rich_text_editor';
import { Mentions } from '#/videoapp/widget/rich_text_editor/mentions';
import type { RichTextEditorHandle } from '#/videoapp/widget/rich_text_editor/rich_text_editor';
import { DeltaConverterType } from '#/videoapp/widget/rich_text_editor/delta_converter_type';
import { TextAttribute } from '#/videoapp/widget/rich_text_editor/text_attribute';
import { SafeBottomSpacer } from '#/videoapp/widget/safe_bottom_spacer';
import { AppTextField } from '#/videoapp/widget/text_field';
import { AddPostGallery } from './add_post_gallery';
import {
  GalleryItems,
  LocalAttachmentIds,
  localImageAttachment,
  localVideoAttachment,
} from './add_post_gallery_model';
import { forgetPickedFiles, MediaDecodeError, previewOf, videoDetails } from './local_media';
import {
  asksBeforeLeaving,
  canComplete,
  composerFlags,
  editedPost,
  mediaLimits,
  type ComposerInput,
} from './post_modal_state';
import askStyles from '../../ask_to_action_or_cancel_dialog.module.css';
import styles from './post_modal.module.css';

/**
 * The formats offered in the body editor. The set lives outside the component, so each render
 * passes the editor the same object.
 */
const postAttributes: ReadonlySet<TextAttribute> = new Set([
  TextAttribute.bold,
  TextAttribute.italic,
  TextAttribute.bulletedList,
  TextAttribute.numberedList,
  TextAttribute.link,
]);

/** A device video longer than this cannot be posted. */
const maxVideoSeconds = 60;

/** What back, Escape and a tap outside the sheet run; the view sets it. */
export class CloseRequest {
  /**
   * Does nothing until the view has set a handler, so a run before the first layout is harmless.
   */
  private handler: () => void = () => {};

  /**
   * Replaces the handler rather than adding one: only the last one set runs.
   */
  set(handler: () => void): void {
    this.handler = handler;
  }

  run(): void {
    this.handler();
  }
}

/**
 * What the host must supply. The route, posts provider and close request belong to the caller; the
 * view only uses them.
 */
export interface PostModalViewProps {
  /** The post to edit; none for a new post. */
  post: CommunityPost | null;
  /**
   * Closed with true after a successful publish or edit, and without a value when the member just
   * leaves, so the opener can tell the two apart.
   */
  route: ModalRoute<boolean>;
  posts: PostsProvider;
  /**
   * Must be the same object that the host runs on back, Escape or an outside tap, because the view
   * puts its own close function into it.
   */
  closeRequest: CloseRequest;
  /** The suggestions of this sheet; the sheet's editor scope disposes it with the sheet. */
  mentions: MentionsProvider;
}

/** Asks whether to leave the editor; a tap outside answers no. */
function confirmDismiss(
  overlay: OverlayStack,
  texts: { title: string; message: string; no: string; yes: string },
): Promise<boolean> {
  // The two buttons answer false and true. A dialog closed in another way may give no answer at
  // all, so the comparison with true at the end turns everything but an explicit yes into staying.
  return overlay
    .open<boolean>({
      kind: 'dialog',
      render: (route) => (
        <div className={askStyles.dialog} data-testid="ConfirmDismissPost">
          <h2 className={askStyles.title}>{texts.title}</h2>
          <p className={askStyles.message}>{texts.message}</p>
          <div className={askStyles.actions}>
            <button type="button" className={askStyles.action} onClick={() => route.close(false)}>
              {texts.no}
            </button>
            <button type="button" className={askStyles.action} onClick={() => route.close(true)}>
              {texts.yes}
            </button>
          </div>
        </div>
      ),
    })
    .then((answer) => answer === true);
}

/** The files of the attachments picked on this device: pictures, videos and their thumbnails. */
function localPaths(attachments: readonly PostAttachment[]): string[] {
  // Attachments already on the server are dropped first, since they own no device file. For a
  // local video hlsUrl holds the picked file's path; a missing thumbnail becomes '' and is
  // filtered out, so a video picked-file:4/flow.mp4 without a thumbnail gives just that one path.
  return attachments
    .filter((item) => item.isLocal)
    .flatMap((item) => {
      if (item instanceof PostVideoAttachment) return [item.hlsUrl ?? '', item.imageUrl ?? ''];
      if (item instanceof PostImageAttachment) return [item.imageUrl];
      return [];
    })
    .filter((path) => path !== '');
}

function isUploadFailure(error: unknown): boolean {
  // Named rather than imported: the uploader's code loads with the first upload only.
  return error instanceof Error && error.name === 'UploadException';
}

/** The sheet in which a member writes a new post or edits one of their own. */
export function PostModalView(props: PostModalViewProps): ReactNode {
  const t = useT();
  const tree = useStateTree();
  const overlay = useOverlay();
  const selectorContext = useMediaContentSelectorContext();
  const channels = useRead(ChannelsProvider);
  const store = useRead(Store);
  const { post, route, posts } = props;
  const isEditMode = post !== null;
  // The tree is asked for its keys first because the provider is optional here: without it the
  // value is null, and both saving and restoring a draft are skipped.
  const [restoration] = useState(() =>
    tree.keys.includes(RestorationProvider) ? tree.read(RestorationProvider) : null,
  );
  // Null when the tree has no analytics or holds null for it; the event calls below use optional
  // chaining for that reason.
  const [analytics] = useState(() =>
    tree.keys.includes(ProductAnalytics) ? tree.read(ProductAnalytics) : null,
  );
  // One id source for the life of the composer, so that files added one after another get their
  // ids from the same sequence and removal by id hits the right one.
  const [ids] = useState(() => new LocalAttachmentIds());
  const [titleFocus] = useState(() => new FocusNode());
  const [bodyFocus] = useState(() => new FocusNode());
  const editorRef = useRef<RichTextEditorHandle>(null);
  const titleRef = useRef<HTMLInputElement>(null);
  // Decoding and uploading can outlast the sheet. Code that resumes after an await checks this
  // before it touches state.
  const mounted = useRef(true);
  // The editor and the panel read the suggestions from a scope of their own.
  const [mentionsEntries] = useState(() => [notifying(MentionsProvider, () => props.mentions)]);

  const [title, setTitle] = useState(post?.title ?? '');
  const [body, setBody] = useState(post?.body ?? '');
  // What the editor starts from, kept apart from the body being typed. The key is the editor's
  // React key: raising it mounts a new editor with the new body, while ordinary typing changes
  // only `body` and leaves the editor in place.
  const [seed, setSeed] = useState({ key: 0, body: post?.body ?? '' });
  const [gallery, setGallery] = useState(() => GalleryItems.of(post?.attachments));
  // Tells a gallery nobody changed from one that was changed, even if the change emptied it.
  const [galleryTouched, setGalleryTouched] = useState(false);
  const [attached, setAttached] = useState<ContentForAttachment | null>(() => {
    const item = post?.attachedContent;
    return item ? ContentForAttachment.fromContent(item, contentLabel(item, t)) : null;
  });
  const [isLoading, setLoading] = useState(false);
  const [progress, setProgress] = useState(0);
  // The serial grows with each addition, so two pictures added in a row give different requests
  // (end 1, then end 2) although both ask for the end.
  const [scrollTo, setScrollTo] = useState<{ to: 'start' | 'end'; serial: number } | null>(null);

  // Null means the gallery is untouched; an empty list means the member removed everything.
  // Passing the plain list would blur the two for the flags.
  const attachments = galleryTouched ? gallery.attachments : null;
  const input: ComposerInput = {
    title,
    body,
    attachments,
    attachedContentId: attached?.id ?? null,
  };
  // Worked out anew on each render against the original post, not remembered as "was edited once".
  // Changing the title from Sunrise to Sunset turns Save on, and typing Sunrise again turns it
  // off.
  const flags = composerFlags(post, input);
  // Counts what the gallery shows, including an edited post's existing media, not just the files
  // picked in this session.
  const limits = mediaLimits(attachments ?? gallery.attachments, post);
  // The state as callbacks need it. They are memoized or run across awaits, so the values of the
  // render that made them may be old.
  const latest = useRef({ input, flags, gallery, attached, isLoading });
  // Runs after each commit, before paint, and brings the ref back in line with React's state. Code
  // that must be seen sooner writes to the ref itself as well.
  useLayoutEffect(() => {
    latest.current = { input, flags, gallery, attached, isLoading };
  });
  useEffect(() => {
    // Set again here because React's StrictMode runs effects, their cleanup and the effects again
    // in development; the initial value alone would leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Closed (a reload runs no cleanup): the picked files are no longer needed, unless an
      // upload still reads them.
      const last = latest.current;
      // While loading, the upload may still read the picked files, so they are left alone. The
      // last state comes from the ref because this effect runs once and its closure holds the
      // first render's values.
      if (!last.isLoading) {
        void forgetPickedFiles(localPaths(last.gallery.attachments)).catch((error: unknown) =>
          logger.w(`Picked files: ${String(error)}`),
        );
      }
      // The edited videos the compressor kept are no longer needed.
      void import('#/video_compressor/video_compressor')
        .then(({ VideoCompressor }) => new VideoCompressor().clearCache())
        .catch((error: unknown) => logger.w(`Compressor cache: ${String(error)}`));
    };
  }, []);

  /**
   * The draft a reload brings back: text, picked files and the item. An edit keeps none, so the
   * next new post never starts from the edited post.
   */
  const storeDraft = useCallback(() => {
    // Reads everything from the ref, so a caller that has just changed something must update the
    // ref before calling this.
    if (isEditMode || !restoration) return;
    const now = latest.current;
    // Only files picked on this device go into the draft, as paths and not as attachments;
    // restoring sends them through the same checks as a fresh pick.
    const items = now.gallery.attachments.filter((item) => item.isLocal);
    const video = items.find((item) => item instanceof PostVideoAttachment);
    // Empty title and body are stored as null. One video at most is kept, the first local one, and
    // all local pictures in gallery order.
    restoration.store(
      new RestorablePost({
        title: now.input.title || null,
        body: now.input.body || null,
        video: video instanceof PostVideoAttachment ? video.hlsUrl : null,
        images: items.flatMap((item) =>
          item instanceof PostImageAttachment ? [item.imageUrl] : [],
        ),
        attachedContent: now.attached,
      }),
    );
  }, [isEditMode, restoration]);

  // The one way the gallery changes. It applies the change to the newest gallery, then updates the
  // ref, the state and the draft in that order.
  const changeGallery = useCallback(
    (change: (gallery: GalleryItems) => GalleryItems) => {
      const next = change(latest.current.gallery);
      // A change that hands back the same object counts as no change: the gallery stays untouched
      // and no draft is written.
      if (next === latest.current.gallery) return;
      // Written at once rather than at the next commit: the draft stored below reads it, and a
      // second file added before the next render must build on the first instead of replacing it.
      latest.current = { ...latest.current, gallery: next };
      setGallery(next);
      setGalleryTouched(true);
      storeDraft();
    },
    [storeDraft],
  );

  /** The picture joins the gallery once the browser could decode it. */
  const addImage = useCallback(
    async (path: string): Promise<boolean> => {
      try {
        await previewOf(path);
      } catch (error) {
        // Only an undecodable file is the member's matter and gets a message. Other errors go on
        // to the caller, whose catch logs them.
        if (!(error instanceof MediaDecodeError)) throw error;
        Snacks.of().error(t.community_mediaWrongFileFormat);
        return false;
      }
      // The sheet may have closed while the picture was decoding; no state is changed then.
      if (!mounted.current) return false;
      changeGallery((now) => now.add(localImageAttachment(ids.next(), path)));
      setScrollTo((now) => ({ to: 'end', serial: (now?.serial ?? 0) + 1 }));
      return true;
    },
    [changeGallery, ids, t],
  );

  // Resolves to true only if the video joined the gallery. Refusals show a message and give false,
  // so restoring a draft can go on with its other parts.
  const addVideo = useCallback(
    async (path: string): Promise<boolean> => {
      let details;
      try {
        details = await videoDetails(path);
      } catch (error) {
        if (!(error instanceof MediaDecodeError)) throw error;
        Snacks.of().error(t.community_mediaWrongFileFormat);
        return false;
      }
      // Half a second of tolerance, for files slightly over their nominal length: 60.4 seconds
      // passes, 60.6 and 75 are refused.
      if (details.durationSeconds > maxVideoSeconds + 0.5) {
        Snacks.of().error(t.community_mediaAndCatalogVideosOnly);
        return false;
      }
      if (!mounted.current) return false;
      changeGallery((now) =>
        now.add(
          localVideoAttachment(ids.next(), path, details.thumbnailPath, details.durationSeconds),
        ),
      );
      // Scrolls to the start, unlike a picture, because the gallery puts a video first, as the
      // cover.
      setScrollTo((now) => ({ to: 'start', serial: (now?.serial ?? 0) + 1 }));
      return true;
    },
    [changeGallery, ids, t],
  );

  const unfocus = useCallback(() => {
    titleFocus.unfocus();
    bodyFocus.unfocus();
    titleRef.current?.blur();
  }, [titleFocus, bodyFocus]);

  // A new post starts from the draft a reload interrupted, with the pick it lost.
  useEffect(() => {
    // Skipped for edits, so that an unfinished new post cannot overwrite the text of the post
    // being edited.
    if (isEditMode || !restoration) return;
    let live = true;
    restoration
      .restore(RestorationKey.post)
      .then(async (draft) => {
        // Stops if the sheet closed while the draft was being read, or if there is no post draft
        // to bring back.
        if (!live || !(draft instanceof RestorablePost)) return;
        if (draft.body) {
          setBody(draft.body);
          // The editor reads its initial value when it mounts, so setting the body alone would not
          // show the text. Raising the key from 0 to 1 mounts a new editor with the draft.
          setSeed((now) => ({ key: now.key + 1, body: draft.body ?? '' }));
        }
        if (draft.attachedContent) setAttached(draft.attachedContent);
        // One at a time, so the pictures keep their stored order however long each takes to
        // decode. A refused picture gives false and the loop carries on.
        for (const image of draft.images ?? []) await addImage(image);
        if (draft.video) await addVideo(draft.video);
        unfocus();
        // Last on purpose: the lost pick is dropped only after the draft's files have been tried.
        await pickedFiles().clearLost();
      })
      .catch((error: unknown) => logger.e('Post draft restore', error));
    return () => {
      live = false;
    };
    // Once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The result is undefined when nothing was chosen. Otherwise the first filled field wins:
  // picture, then video, then catalogue content.
  const onMediaSelected = (result: MediaContentSelectorResult | undefined) => {
    if (!result || !mounted.current) return;
    // Once the gallery has the file (or refused it), a reload no longer needs the lost pick.
    const taken = (added: Promise<boolean>) =>
      void added
        .then(() => pickedFiles().clearLost())
        .catch((error: unknown) => logger.e('Picked file', error));
    if (result.imagePath) {
      analytics?.logEvent('attach_image', { type: 'post' });
      taken(addImage(result.imagePath));
    } else if (result.videoPath) {
      analytics?.logEvent('attach_ugc_video', { type: 'post' });
      taken(addVideo(result.videoPath));
    } else if (result.content) {
      const item = ContentForAttachment.fromContent(
        result.content,
        contentLabel(result.content, t),
      );
      // The ref goes first because storeDraft reads it right away, before React has rendered the
      // new item; otherwise the draft would lack it.
      latest.current = { ...latest.current, attached: item };
      setAttached(item);
      storeDraft();
      analytics?.logEvent('attach_video', { type: 'post' });
    }
  };

  // Resolves to true when the sheet may close. Without anything worth asking about it does so at
  // once; otherwise the member's answer decides.
  const onWillPop = useCallback(async (): Promise<boolean> => {
    unfocus();
    if (!asksBeforeLeaving(latest.current.flags)) return true;
    return confirmDismiss(overlay, {
      title: t.community_confirmDismissTitle,
      message: t.community_confirmDismissPost,
      no: t.community_confirmDismissNo,
      yes: t.community_confirmDismissYes,
    });
  }, [overlay, t, unfocus]);

  // Shared by the header's close button and the close request, so each way out asks the same
  // question.
  const close = useCallback(() => {
    void onWillPop().then((leave) => {
      if (leave) route.close();
    });
  }, [onWillPop, route]);
  // Has no dependency list, so the request gets the current close function after each render and
  // does not keep one with old texts or an old route.
  useLayoutEffect(() => {
    props.closeRequest.set(close);
  });

  // Sends one snapshot of the composer. On success the sheet closes; on failure it stays open with
  // its content, ready for another try.
  const complete = async () => {
    const now = latest.current;
    // Loading is checked on the ref, so canComplete gets false for it and judges the content only.
    if (now.isLoading || !canComplete(post, now.flags, false)) return;
    unfocus();
    // Marks the sending before React renders the disabled button, so a quick second tap is turned
    // away by the check above instead of posting twice.
    latest.current = { ...now, isLoading: true };
    setLoading(true);
    setProgress(0);
    // Saves the new post's latest text before sending, so a reload during the upload can bring it
    // back.
    storeDraft();
    const list = now.gallery.attachments;
    // Only local files need uploading. A text-only post, or an edit with just its existing media,
    // sets no guard against leaving.
    const uploads = list.some((item) => item.isLocal);
    // A reload would end the upload: the browser asks first.
    const release = uploads ? guardLeaving() : null;
    // Progress can arrive after the sheet has closed, and is then dropped.
    const onProgress = (percent: number) => {
      if (mounted.current) setProgress(percent);
    };
    try {
      if (post === null) {
        // An unchanged body goes out as null, and so does the channel when channels are off. The
        // attachments are the full list, not only the new ones.
        const created = await posts.addPost({
          body: now.flags.isBodyChanged ? now.input.body : null,
          channel: channels.isEnabled ? channels.selected : null,
          attachments: list,
          attachedContentId: now.attached?.id ?? null,
          progressCallback: onProgress,
        });
        analytics?.logEvent('create_post', { post_id: created.id });
        route.close(true);
        Snacks.of().success(t.community_publishSuccess);
      } else {
        // The edited post carries the text changes, while the media and attached item travel
        // beside it. The full list includes the media the post already had.
        await posts.updatePost(editedPost(post, now.input, now.flags), {
          attachments: list,
          attachedContentId: now.attached?.id ?? null,
          progressCallback: onProgress,
        });
        route.close(true);
        Snacks.of().success(t.community_editSuccess);
      }
      editorRef.current?.clear();
    } catch (error) {
      // An API refusal shows its own text, such as the server's message for a 403, and a failed
      // upload a general one. Anything else is thrown on, after the finally block has run.
      if (error instanceof ApiException) Snacks.of().error(error.toLocalizedString(t));
      else if (isUploadFailure(error)) Snacks.of().error(t.errors_upload_attachments);
      else throw error;
    } finally {
      // Runs on success and failure alike; otherwise the browser would go on asking before leaving
      // after the upload had ended.
      release?.();
      // Spreads the ref's present value, not the snapshot from the start, so only the loading mark
      // changes.
      latest.current = { ...latest.current, isLoading: false };
      if (mounted.current) setLoading(false);
    }
  };

  const removeAttachment = (id: number) => {
    // Looked up before the change, because afterwards the gallery no longer holds the attachment
    // and its file paths would be lost. For media already on the server the path list is empty, so
    // no file is dropped.
    const removed = latest.current.gallery.attachments.filter((item) => item.id === id);
    changeGallery((now) => now.remove(id));
    void forgetPickedFiles(localPaths(removed)).catch((error: unknown) =>
      logger.w(`Picked files: ${String(error)}`),
    );
  };
  const removeItem = () => {
    // The ref is cleared before the draft is stored; otherwise the draft would still name the
    // removed item.
    latest.current = { ...latest.current, attached: null };
    setAttached(null);
    storeDraft();
  };
  // Decides whether the button gets a handler at all: null turns it off. Unlike the check in
  // complete, this one passes the rendered loading state.
  const canSend = canComplete(post, flags, isLoading);
  const shown = attachments ?? gallery.attachments;
  // Only an edited post that already has a title shows the field; a new post is written without
  // one.
  const hasTitleField = isEditMode && post.hasTitle;

  return (
    <KeyboardPadding className={styles.sheet}>
      <div data-testid="PostModalView" data-mode={isEditMode ? 'edit' : 'new'}>
        <BottomSheetHeader
          title={isEditMode ? t.community_editPostTitle : t.community_addPostTitle}
          onClose={close}
          bottomBorder={false}
        />
        <div className={styles.scroll} inert={isLoading}>
          <div className={styles.column}>
            <AddPostGallery
              attachments={shown}
              onRemove={removeAttachment}
              scrollTo={scrollTo}
              disabled={isLoading}
            />
            {attached && (
              <AttachedContentPreview content={attached} onRemove={isLoading ? null : removeItem} />
            )}
            <MediaUploader
              uploading={isLoading && limits.count > 0}
              imageLimitReached={limits.imagesReached}
              videoLimitReached={limits.videosReached}
              catalogueItemAttached={attached !== null}
              progress={progress}
              ugcEnabled={store.community.ugcEnabled}
              context={selectorContext}
              onSelected={onMediaSelected}
              onTap={storeDraft}
            />
            {hasTitleField && (
              <div className={styles.field}>
                <InputLabel
                  text={t.community_titleInputTitle}
                  onTap={() => titleRef.current?.focus()}
                />
                <AppTextField
                  ref={titleRef}
                  testId="PostTitleField"
                  hint={t.community_titleInputHint}
                  text={title}
                  onInput={setTitle}
                  type="text"
                  autoComplete="off"
                  autoCapitalize="sentences"
                  keyboardAction="next"
                  onEditingComplete={() => editorRef.current?.focus()}
                />
              </div>
            )}
          </div>
        </div>
        <div className={styles.field}>
          <InputLabel text={t.community_bodyInputTitle} onTap={() => editorRef.current?.focus()} />
          <StateScope entries={mentionsEntries}>
            <Mentions>
              <LazyRichTextEditor
                key={seed.key}
                ref={editorRef}
                attributes={postAttributes}
                converterType={DeltaConverterType.post}
                initialValue={seed.body}
                placeholder={t.community_bodyInputHint}
                label={t.community_bodyInputTitle}
                focusNode={bodyFocus}
                onChanged={setBody}
                minLines={3}
                maxLines={7}
                fallback={<div className={styles.editorPlaceholder} aria-busy="true" />}
              />
            </Mentions>
          </StateScope>
        </div>
        <div className={styles.button}>
          <PrimaryButton testId="PostButton" onPressed={canSend ? () => void complete() : null}>
            {isLoading && limits.count === 0 ? (
              <ActivityIndicator size={18} label={t.community_publishButton} />
            ) : isEditMode ? (
              t.community_editButton
            ) : (
              t.community_publishButton
            )}
          </PrimaryButton>
        </div>
        <SafeBottomSpacer height={16} />
      </div>
    </KeyboardPadding>
  );
}

/**
 * The composer with the mention suggestions of its own scope: the selected channel's (the
 * built-in one's with channels off), no post and no thread.
 */
export function PostModalSheet(props: Omit<PostModalViewProps, 'mentions'>): ReactNode {
  const channelId = useSelect(ChannelsProvider, (channels) => channels.selected.id);
  // Built once, from the channel selected when the sheet opens. The state initializer does not run
  // again, so later renders pass the same provider and keep its suggestions.
  const [mentions] = useState(
    () => new MentionsProvider(communityServices.get(MentionsApi), channelId),
  );
  return <PostModalView {...props} mentions={mentions} />;
}
