import {
  ArrowLeft,
  Bell,
  BellDot,
  Check,
  ChevronRight,
  CircleUserRound,
  ListVideo,
  Radio,
  Search,
  UserRound,
  type LucideIcon,
} from 'lucide-react';
import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { Drawing } from './svg_icon_drawings';
import type { registry as laterIcons } from './svg_icon_set';
import '../styling/controls.css';
import styles from './svg_icon.module.css';

/** The icons of the first screen, in its bundle; every other icon arrives with `svg_icon_set`. */
export const firstScreenIcons = {
  'assets/misc/arrow-left.svg': ArrowLeft,
  'assets/misc/search.svg': Search,
  'assets/misc/chevron-right.svg': ChevronRight,
  'assets/misc/check.svg': Check,
  'assets/video/stream.svg': Radio,
  'assets/video/collection.svg': ListVideo,
  'assets/misc/profile.svg': CircleUserRound,
  'assets/misc/profile-outline.svg': UserRound,
  // The app bars' notifications bell.
  'assets/misc/bell-outline.svg': Bell,
  'assets/misc/bell-dot.svg': BellDot,
} satisfies Record<string, LucideIcon | Drawing>;

export type SvgIconName = keyof typeof firstScreenIcons | keyof typeof laterIcons;

type IconComponent = LucideIcon | Drawing;

let loadedIcons: Readonly<Record<string, IconComponent | undefined>> | null = null;
let loadingIcons: Promise<void> | null = null;
const iconListeners = new Set<() => void>();

/** Fetches the rest of the icons once; screens drawn before they arrive keep each icon's box. */
export function loadSvgIcons(): Promise<void> {
  loadingIcons ??= import('./svg_icon_set').then(
    (set) => {
      loadedIcons = set.registry;
      for (const listener of [...iconListeners]) listener();
    },
    (error: unknown) => {
      // A later icon asks again, once the connection is back.
      loadingIcons = null;
      throw error;
    },
  );
  return loadingIcons;
}

// Icons a screen's own code brings, drawn before the rest of the set has come.
const addedIcons: Record<string, IconComponent | undefined> = {};

/** Lets the calling screen's code draw these icons without waiting for `svg_icon_set`. */
export function addSvgIcons(icons: Readonly<Record<string, IconComponent>>): void {
  Object.assign(addedIcons, icons);
}

function subscribeIcons(listener: () => void): () => void {
  iconListeners.add(listener);
  return () => iconListeners.delete(listener);
}

const firstIcons: Readonly<Record<string, IconComponent | undefined>> = firstScreenIcons;

export interface SvgIconProps {
  asset: SvgIconName;
  /** Any CSS colour; the surrounding text colour when absent. */
  color?: string;
  /** In logical pixels, before the icon scale; 24 when absent. */
  width?: number;
  height?: number;
  /** Announced as an image with this name; without one the icon is decoration. */
  semanticLabel?: string;
  /** Mirrored in right-to-left layouts. */
  matchTextDirection?: boolean;
  className?: string;
}

/** An icon that grows with the system text size (clamped to 1 … 1.5). */
export function SvgIcon(props: SvgIconProps): ReactNode {
  const later = useSyncExternalStore(subscribeIcons, () => loadedIcons);
  const Icon = firstIcons[props.asset] ?? addedIcons[props.asset] ?? later?.[props.asset];
  const width = props.width ?? props.height ?? 24;
  const height = props.height ?? width;
  const style: CSSProperties = {
    inlineSize: `calc(${width}px * var(--icon-scale, 1))`,
    blockSize: `calc(${height}px * var(--icon-scale, 1))`,
    color: props.color,
  };
  const className = [styles.icon, props.matchTextDirection && styles.mirror, props.className]
    .filter(Boolean)
    .join(' ');
  const label = props.semanticLabel;
  const semantics = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  if (!Icon) {
    loadSvgIcons().catch(() => {});
    return <span className={className} style={style} data-icon={props.asset} {...semantics} />;
  }
  return (
    <Icon
      className={className}
      style={style}
      data-icon={props.asset}
      focusable="false"
      {...semantics}
    />
  );
}
