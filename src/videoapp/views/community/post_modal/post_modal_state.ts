import type { CommunityPost } from '#/core/model/community_post';
import type { PostAttachment } from '#/core/model/post_attachment';
import { sameAttachments } from './add_post_gallery_model';

/** Ten media in all, the device video included. */
export const maxPostMedia = 10;

/** What the member has in the composer now. */
export interface ComposerInput {
  readonly title: string;
  readonly body: string;
  /** The gallery's list; null until the gallery reported one. */
  readonly attachments: readonly PostAttachment[] | null;
  readonly attachedContentId: number | null;
}

export interface ComposerFlags {
  readonly isTitleChanged: boolean;
  readonly isBodyChanged: boolean;
  readonly isAttachmentsChanged: boolean;
  readonly isAttachedContentChanged: boolean;
  readonly hasTitle: boolean;
}

/**
 * The change flags against the edited post (none for a new post). An emptied title or body
 * counts as unchanged, so clearing the body of an edit saves nothing by itself.
 */
export function composerFlags(post: CommunityPost | null, input: ComposerInput): ComposerFlags {
  const title = input.title;
  const body = input.body;
  return {
    hasTitle: post?.hasTitle ?? false,
    isTitleChanged: title !== '' && (post === null || title !== post.title),
    isBodyChanged: body !== '' && (post === null || body !== post.body),
    // Untouched, the gallery holds the post's own list; a new post has no list to equal.
    isAttachmentsChanged:
      input.attachments !== null && !sameAttachments(input.attachments, post?.attachments ?? null),
    isAttachedContentChanged: input.attachedContentId !== (post?.attachedContent?.id ?? null),
  };
}

/** Publish needs a body; Save needs any change that would be sent. */
export function canComplete(
  post: CommunityPost | null,
  flags: ComposerFlags,
  isLoading: boolean,
): boolean {
  if (isLoading) return false;
  if (post === null) return flags.isBodyChanged;
  return (
    (flags.hasTitle && flags.isTitleChanged) ||
    flags.isBodyChanged ||
    flags.isAttachmentsChanged ||
    flags.isAttachedContentChanged
  );
}

/** Leaving asks only when text or media changed; a changed catalogue item alone does not. */
export function asksBeforeLeaving(flags: ComposerFlags): boolean {
  return (
    (flags.hasTitle && flags.isTitleChanged) || flags.isBodyChanged || flags.isAttachmentsChanged
  );
}

/** What the attach area and its sheet allow. */
export function mediaLimits(
  attachments: readonly PostAttachment[] | null,
  post: CommunityPost | null,
): { count: number; imagesReached: boolean; videosReached: boolean } {
  const count = attachments?.length ?? post?.attachments.length ?? 0;
  return {
    count,
    imagesReached: count >= maxPostMedia,
    videosReached: attachments?.some((item) => item.type === 'video') ?? false,
  };
}

/**
 * The edited post with the new title (only a titled post's) and body, each only when changed: an
 * emptied field keeps what the post had rather than sending it blank.
 */
export function editedPost(post: CommunityPost, input: ComposerInput, flags: ComposerFlags) {
  const copy = post.copyWith({
    title: post.hasTitle && flags.isTitleChanged ? input.title : post.title,
    body: flags.isBodyChanged ? input.body : post.body,
  });
  return copy.copyWith({ preview: copy.previewFromBody() });
}
