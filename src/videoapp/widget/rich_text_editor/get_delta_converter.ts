import { CommentDeltaConverter } from './comment_delta_converter';
import { DeltaConverterType, type DeltaConverter } from './delta_converter';
import { PostDeltaConverter } from './post_delta_converter';

export function getDeltaConverterByType(type: DeltaConverterType): DeltaConverter {
  switch (type) {
    case DeltaConverterType.post:
      return new PostDeltaConverter();
    case DeltaConverterType.comment:
      return new CommentDeltaConverter();
    default:
      throw new Error(`Unhandled DeltaConverterType: ${String(type)}`);
  }
}
