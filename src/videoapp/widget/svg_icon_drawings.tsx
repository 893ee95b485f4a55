import type { LucideIcon } from 'lucide-react';
import type { ReactNode, SVGProps } from 'react';

/** Our own drawings, on the same 24 × 24 grid as the open icon set. */
export type Drawing = (props: SVGProps<SVGSVGElement>) => ReactNode;

function Frame(props: SVGProps<SVGSVGElement> & { children: ReactNode }): ReactNode {
  const { children, ...rest } = props;
  return (
    <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" {...rest}>
      {children}
    </svg>
  );
}

/** A green disc with a white tick, in its own colours. */
export const SuccessMark: Drawing = (props) => (
  <Frame {...props}>
    <circle cx="12" cy="12" r="12" fill="#27b86f" />
    <path
      d="m7 12.5 3.2 3.2L17 9"
      stroke="#ffffff"
      strokeWidth="2.2"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </Frame>
);

/** A red disc with a white exclamation mark, in its own colours. */
export const ErrorMark: Drawing = (props) => (
  <Frame {...props}>
    <circle cx="12" cy="12" r="12" fill="#ed0b0b" />
    <path d="M12 6.5v7" stroke="#ffffff" strokeWidth="2.4" strokeLinecap="round" />
    <circle cx="12" cy="17.4" r="1.4" fill="#ffffff" />
  </Frame>
);

/** A disc in the current colour with a white tick: a chosen answer. */
export const CheckmarkFilled: Drawing = (props) => (
  <Frame {...props}>
    <circle cx="12" cy="12" r="11" fill="currentColor" />
    <path
      d="m7 12.5 3.2 3.2L17 9"
      stroke="#ffffff"
      strokeWidth="2.2"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </Frame>
);

export const CheckboxSelected: Drawing = (props) => (
  <Frame {...props}>
    <rect x="2" y="2" width="20" height="20" rx="4" fill="currentColor" />
    <path
      d="m7 12.2 3.3 3.3L17 8.8"
      stroke="#ffffff"
      strokeWidth="2.2"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </Frame>
);

export const CheckboxUnselected: Drawing = (props) => (
  <Frame {...props}>
    <rect x="3" y="3" width="18" height="18" rx="3" stroke="currentColor" strokeWidth="2" />
  </Frame>
);

/** A head and shoulders that fill the circle of an avatar without a picture. */
export const AvatarFigure: Drawing = (props) => (
  <Frame {...props}>
    <circle cx="12" cy="9.2" r="4.2" fill="currentColor" />
    <path
      d="M3.8 20.6c1.4-3.7 4.6-5.6 8.2-5.6s6.8 1.9 8.2 5.6A11 11 0 0 1 3.8 20.6Z"
      fill="currentColor"
    />
  </Frame>
);

/** A filled disc with a cross, for clearing a field. */
export const EraseMark: Drawing = (props) => (
  <Frame {...props}>
    <circle cx="12" cy="12" r="10" fill="currentColor" />
    <path
      d="m8.8 8.8 6.4 6.4m0-6.4-6.4 6.4"
      stroke="var(--color-background, #ffffff)"
      strokeWidth="2"
      strokeLinecap="round"
    />
  </Frame>
);

const emptyStatePalette = {
  light: { disc: '#f2f2f2', glyph: '#838383' },
  dark: { disc: '#262a31', glyph: '#9aa0a9' },
} as const;

/** The picture of an empty list: a soft disc with a glyph, in the light or dark palette. */
export function emptyStateDrawing(glyph: LucideIcon, mode: 'light' | 'dark'): Drawing {
  const Inner = glyph;
  const palette = emptyStatePalette[mode];
  const drawing: Drawing = (props) => (
    <Frame {...props}>
      <circle cx="12" cy="12" r="12" fill={palette.disc} />
      <Inner x={6} y={6} width={12} height={12} color={palette.glyph} strokeWidth={2} />
    </Frame>
  );
  return drawing;
}

/** A screen with the waves of a signal at its corner, its face filled while connected. */
export const CastConnected: Drawing = (props) => (
  <Frame {...props}>
    <path
      d="M2 8V6a2 2 0 0 1 2-2h16a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-6M2 12a9 9 0 0 1 8 8M2 16a5 5 0 0 1 4 4M2 20h.01"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
    <path d="M6 8h12v8h-3.5A12 12 0 0 0 6 8.3Z" fill="currentColor" />
  </Frame>
);

const heartPath =
  'M12 20.6s-7.6-4.6-9.3-9.2C1.5 8 3.6 4.4 7.1 4.4c2 0 3.6 1.1 4.9 2.9 1.3-1.8 2.9-2.9 4.9-2.9 3.5 0 5.6 3.6 4.4 7-1.7 4.6-9.3 9.2-9.3 9.2Z';

/** A heart filled with the text colour: the liked look, and the disc behind likers' avatars. */
export const FilledHeart: Drawing = (props) => (
  <Frame {...props}>
    <path d={heartPath} fill="currentColor" />
  </Frame>
);

/** A bell filled with the text colour: a reminder is set. */
export const FilledBell: Drawing = (props) => (
  <Frame {...props}>
    <path
      d="M12 2.5a6.5 6.5 0 0 0-6.5 6.5c0 4.2-1.3 6.3-2.3 7.4-.4.5-.1 1.1.5 1.1h16.6c.6 0 .9-.6.5-1.1-1-1.1-2.3-3.2-2.3-7.4A6.5 6.5 0 0 0 12 2.5Z"
      fill="currentColor"
    />
    <path d="M9.8 20a2.4 2.4 0 0 0 4.4 0Z" fill="currentColor" />
  </Frame>
);

/** The two bars of a reorder handle, drawn for an 8 × 4 box. */
export const ReorderHandle: Drawing = (props) => (
  <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 4" fill="none" {...props}>
    <rect y="0" width="8" height="1" rx="0.5" fill="currentColor" />
    <rect y="3" width="8" height="1" rx="0.5" fill="currentColor" />
  </svg>
);
