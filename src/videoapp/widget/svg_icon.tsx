import {
  ArrowLeft,
  BadgeCheck,
  Ban,
  Bell,
  BellRing,
  CalendarDays,
  Captions,
  Cast,
  Check,
  ChevronDown,
  ChevronLeft,
  ChevronRight,
  CirclePlay,
  CircleUserRound,
  Download,
  Eye,
  EyeOff,
  FileText,
  Flag,
  Globe,
  Headphones,
  Ellipsis,
  Heart,
  History,
  ListFilter,
  ListVideo,
  MessageCircle,
  MessagesSquare,
  Moon,
  Pause,
  Play,
  Plus,
  Radio,
  Search,
  SearchX,
  Shield,
  Star,
  Timer,
  UserRound,
  UserX,
  Users,
  Wifi,
  X,
  type LucideIcon,
} from 'lucide-react';
import {
  FastForward,
  Maximize,
  Minimize,
  AlertCircle,
  PictureInPicture2,
  Rewind,
  RotateCcw,
  Settings,
  SkipForward,
} from 'lucide-react';
import { Pencil, Trash2 } from 'lucide-react';
import { CircleMinus, CirclePlus, MapPin } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import {
  AvatarFigure,
  CastConnected,
  CheckboxSelected,
  CheckboxUnselected,
  emptyStateDrawing,
  EraseMark,
  ErrorMark,
  FilledHeart,
  SuccessMark,
  type Drawing,
} from './svg_icon_drawings';
import '../styling/controls.css';
import styles from './svg_icon.module.css';

function emptyState(glyph: LucideIcon) {
  return { light: emptyStateDrawing(glyph, 'light'), dark: emptyStateDrawing(glyph, 'dark') };
}
const banned = emptyState(Ban);
const downloads = emptyState(Download);
const favorites = emptyState(Heart);
const playlist = emptyState(ListVideo);
const subscription = emptyState(BellRing);
const events = emptyState(CalendarDays);
const social = emptyState(Users);
const communitySearch = emptyState(SearchX);
const comments = emptyState(MessageCircle);
const liveChat = emptyState(MessagesSquare);

/**
 * Every icon the screens name, by the asset name they use, drawn from the open icon set or from
 * our own drawings. A screen that needs another icon adds it here.
 */
const registry = {
  'assets/misc/arrow-left.svg': ArrowLeft,
  'assets/misc/x.svg': X,
  'assets/misc/exit.svg': X,
  'assets/misc/search.svg': Search,
  'assets/misc/chevron-down.svg': ChevronDown,
  'assets/misc/chevron-right.svg': ChevronRight,
  'assets/misc/chevron-left.svg': ChevronLeft,
  'assets/misc/history.svg': History,
  'assets/misc/avatar.svg': AvatarFigure,
  'assets/misc/checkmark.svg': SuccessMark,
  'assets/misc/error.svg': ErrorMark,
  'assets/misc/checkbox_selected.svg': CheckboxSelected,
  'assets/misc/checkbox_unselected.svg': CheckboxUnselected,
  'assets/misc/profile.svg': CircleUserRound,
  'assets/misc/profile-outline.svg': UserRound,
  'assets/input/erase.svg': EraseMark,
  'assets/input/eye.svg': Eye,
  'assets/input/eye-closed.svg': EyeOff,
  'assets/community/check-verified-alt.svg': BadgeCheck,
  'assets/community/plus.svg': Plus,
  'assets/calendar/more_events.svg': Plus,
  'assets/calendar/watched_mark.svg': Check,
  'assets/video/video_timer.svg': Timer,
  'assets/video/video_timer_dark.svg': Timer,
  'assets/settings/autoplay.svg': CirclePlay,
  'assets/settings/dark.svg': Moon,
  'assets/settings/go_live.svg': Radio,
  'assets/settings/playlist.svg': ListVideo,
  'assets/settings/language.svg': Globe,
  'assets/settings/notifications.svg': Bell,
  'assets/settings/background.svg': Headphones,
  'assets/settings/report.svg': Flag,
  'assets/settings/wifi.svg': Wifi,
  'assets/settings/blocked_users.svg': UserX,
  'assets/settings/terms_of_service.svg': FileText,
  'assets/settings/privacy_policy.svg': Shield,
  'assets/settings/star.svg': Star,
  'assets/video/download.svg': Download,
  'assets/video/favorite.svg': Heart,
  'assets/player/subtitles_filled.svg': Captions,
  'assets/misc/cast.svg': Cast,
  'assets/misc/cast_connected.svg': CastConnected,
  'assets/player/play.svg': Play,
  'assets/player/pause.svg': Pause,
  'assets/video/favorited.svg': FilledHeart,
  'assets/community/heart18px.svg': FilledHeart,
  'assets/community/heart28px.svg': FilledHeart,
  'assets/misc/filter.svg': ListFilter,
  'assets/misc/dots-horizontal.svg': Ellipsis,
  'assets/misc/blocked.svg': Ban,
  'assets/actions/edit.svg': Pencil,
  'assets/misc/delete.svg': Trash2,
  'assets/social_profile/report.svg': Flag,
  'assets/social_profile/marker-pin.svg': MapPin,
  'assets/social_profile/plus-outline.svg': CirclePlus,
  'assets/social_profile/minus-outline.svg': CircleMinus,
  'assets/player/rewind.svg': Rewind,
  'assets/player/fast_forward.svg': FastForward,
  'assets/player/fast_rewind.svg': Rewind,
  'assets/player/next.svg': SkipForward,
  'assets/player/replay.svg': RotateCcw,
  'assets/player/picture_in_picture.svg': PictureInPicture2,
  'assets/player/fullscreen.svg': Maximize,
  'assets/player/exit_fullscreen.svg': Minimize,
  'assets/misc/settings.svg': Settings,
  'assets/misc/error_filled.svg': AlertCircle,
  'assets/empty_states/banned.svg': banned.light,
  'assets/empty_states/banned-dark.svg': banned.dark,
  'assets/empty_states/downloads.svg': downloads.light,
  'assets/empty_states/downloads-dark.svg': downloads.dark,
  'assets/empty_states/favorites.svg': favorites.light,
  'assets/empty_states/favorites-dark.svg': favorites.dark,
  'assets/empty_states/playlist.svg': playlist.light,
  'assets/empty_states/playlist-dark.svg': playlist.dark,
  'assets/empty_states/subscription.svg': subscription.light,
  'assets/empty_states/subscription-dark.svg': subscription.dark,
  'assets/empty_states/events.svg': events.light,
  'assets/empty_states/events-dark.svg': events.dark,
  'assets/empty_states/social.svg': social.light,
  'assets/empty_states/social-dark.svg': social.dark,
  'assets/empty_states/community-search.svg': communitySearch.light,
  'assets/empty_states/community-search-dark.svg': communitySearch.dark,
  'assets/empty_states/comments.svg': comments.light,
  'assets/empty_states/comments-dark.svg': comments.dark,
  'assets/empty_states/live-chat.svg': liveChat.light,
  'assets/empty_states/live-chat-dark.svg': liveChat.dark,
} satisfies Record<string, LucideIcon | Drawing>;

export type SvgIconName = keyof typeof registry;

export const svgIconNames = Object.keys(registry) as SvgIconName[];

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
  const Icon: LucideIcon | Drawing = registry[props.asset];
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
  return (
    <Icon
      className={className}
      style={style}
      data-icon={props.asset}
      focusable="false"
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    />
  );
}
