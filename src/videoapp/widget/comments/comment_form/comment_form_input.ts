import type { ContentForAttachment } from '#/core/model/content_for_attachment';
import { CommentFormData } from '#/videoapp/data/api/requests/comment_form_data';

/** What the composer holds between sends. */
export interface CommentFormInput {
  /** The comment being edited; null for a new one. */
  commentId: number | null;
  /** The body as HTML; empty for an untouched editor. */
  body: string;
  /** A picked file's path, or the edited comment's image address. */
  image: string | null;
  attachedContent: ContentForAttachment | null;
  /** The image was picked, removed or restored here, so it must be sent. */
  isImageChanged: boolean;
}

export const emptyCommentFormInput: CommentFormInput = {
  commentId: null,
  body: '',
  image: null,
  attachedContent: null,
  isImageChanged: false,
};

/**
 * Text, an image or an item make a comment worth sending. An empty editor writes the empty
 * text; blank lines are paragraphs and count.
 */
export function canSubmit(input: CommentFormInput, isSubmitting: boolean): boolean {
  return (
    !isSubmitting && (input.body !== '' || input.image !== null || input.attachedContent !== null)
  );
}

/**
 * A send: the image only when it changed here, and its removal when it changed to none. An edit
 * is stamped with the time it was sent.
 */
export function submission(input: CommentFormInput, now: Date): CommentFormData {
  return new CommentFormData({
    id: input.commentId,
    text: input.body,
    imagePath: input.isImageChanged ? input.image : null,
    attachedContent: input.attachedContent,
    removeImage: input.isImageChanged && input.image === null,
    editTime: input.commentId !== null ? now : null,
    isKept: false,
  });
}

/** The unsent input the composer leaves in the comments state when it closes. */
export function keptInput(input: CommentFormInput, isThreadForm: boolean): CommentFormData {
  return new CommentFormData({
    id: input.commentId,
    text: input.body,
    imagePath: input.image,
    attachedContent: input.attachedContent,
    removeImage: false,
    isKept: isThreadForm,
  });
}

/** The attach control works while an image or an item may still be added. */
export function isAttachEnabled(input: CommentFormInput): boolean {
  return input.image === null || input.attachedContent === null;
}
