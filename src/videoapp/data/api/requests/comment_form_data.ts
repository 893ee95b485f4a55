import type { ContentForAttachment } from '#/core/model/content_for_attachment';

export interface CommentFormDataFields {
  /** The comment being edited; none for a new comment. */
  id?: number | null;
  /** The comment's HTML as the editor holds it. */
  text: string;
  /** A newly picked image to attach. */
  imagePath?: string | null;
  attachedContent?: ContentForAttachment | null;
  /** The existing image is to be removed. */
  removeImage?: boolean;
  /** When the edit was submitted. */
  editTime?: Date | null;
  /** Set by the form on an unsent comment it keeps when it closes; false on every submission. */
  isKept?: boolean;
}

/** What the comment composer submits, or keeps unsent when it closes. */
export class CommentFormData {
  readonly id: number | null;
  readonly text: string;
  readonly imagePath: string | null;
  readonly attachedContent: ContentForAttachment | null;
  readonly removeImage: boolean;
  readonly editTime: Date | null;
  readonly isKept: boolean;

  constructor(fields: CommentFormDataFields) {
    this.id = fields.id ?? null;
    this.text = fields.text;
    this.imagePath = fields.imagePath ?? null;
    this.attachedContent = fields.attachedContent ?? null;
    this.removeImage = fields.removeImage ?? false;
    this.editTime = fields.editTime ?? null;
    this.isKept = fields.isKept ?? false;
  }

  /** A submission: the edit time replaced when one is given, never kept. */
  copyWith(time?: Date | null): CommentFormData {
    return new CommentFormData({ ...this, editTime: time ?? this.editTime, isKept: false });
  }
}
