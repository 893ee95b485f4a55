import type { CSSProperties } from 'react';

/**
 * Space around a box in logical pixels: one value for every side, or per logical side (start and
 * end swap in right-to-left layouts). `inline` and `block` set both sides of an axis.
 */
export type Insets =
  | number
  | {
      inline?: number;
      block?: number;
      inlineStart?: number;
      blockStart?: number;
      inlineEnd?: number;
      blockEnd?: number;
    };

export function paddingStyle(insets: Insets | undefined): CSSProperties {
  if (insets === undefined) return {};
  if (typeof insets === 'number') return { padding: insets };
  return {
    paddingInlineStart: insets.inlineStart ?? insets.inline ?? 0,
    paddingBlockStart: insets.blockStart ?? insets.block ?? 0,
    paddingInlineEnd: insets.inlineEnd ?? insets.inline ?? 0,
    paddingBlockEnd: insets.blockEnd ?? insets.block ?? 0,
  };
}
