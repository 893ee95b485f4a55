/*
 * Draws settings rows from plain data objects, alone or grouped in a card. A group measures its
 * own element to choose the narrow or the wide layout, and on the wide one it passes on copies of
 * its rows with the end flags set from their positions. The row turns those flags into CSS
 * variables for its corners, then picks its element: a button when it is tappable and not a
 * toggle, otherwise a div. No setting is stored here; a tap only calls the row's onTap, and a new
 * value has to arrive as new data.
 */
import { useId, useRef, type CSSProperties, type ReactNode } from 'react';
import { AdaptiveSwitch } from './adaptive_switch';
import { paddingStyle, type Insets } from './insets';
import { OverlineTitle } from './overline_title';
import { SvgIcon, type SvgIconName } from './svg_icon';
import { isWideSettingsLayout, useElementWidth } from './use_element_width';
import styles from './settings_option.module.css';

/**
 * The constant and the type below share one name, so SettingsOptionType.link works as a value and
 * SettingsOptionType as a type; the type is a union of strings and accepts a plain 'link' too.
 */
export const SettingsOptionType = { toggle: 'toggle', link: 'link', info: 'info' } as const;
export type SettingsOptionType = (typeof SettingsOptionType)[keyof typeof SettingsOptionType];

/**
 * The satisfies clause checks each path against SvgIconName without widening the keys, so the icon
 * type below follows by itself when an entry is added.
 */
export const settingsOptionIcons = {
  autoplay: 'assets/settings/autoplay.svg',
  dark_mode: 'assets/settings/dark.svg',
  downloads: 'assets/video/download.svg',
  go_live: 'assets/settings/go_live.svg',
  playlists: 'assets/settings/playlist.svg',
  favorites: 'assets/video/favorite.svg',
  language: 'assets/settings/language.svg',
  notifications: 'assets/settings/notifications.svg',
  play_in_background: 'assets/settings/background.svg',
  report: 'assets/settings/report.svg',
  wifi_only: 'assets/settings/wifi.svg',
  blocked_users: 'assets/settings/blocked_users.svg',
  terms_of_service: 'assets/settings/terms_of_service.svg',
  privacy_policy: 'assets/settings/privacy_policy.svg',
  rate_app: 'assets/settings/star.svg',
} as const satisfies Record<string, SvgIconName>;

export type SettingsOptionIcon = keyof typeof settingsOptionIcons;

/** One settings row, as data: the group rounds the ends of its rows on wide layouts. */
export interface SettingsOptionData<T = unknown> {
  /** Identifies the row among its group's rows. */
  key: string;
  title: string;
  /**
   * Called without arguments, for a toggle as well, so the handler has to work out the new state
   * itself. A link or info row without it becomes a plain div.
   */
  onTap?: () => void;
  /** A toggle's state, or the short text a link shows before its chevron. */
  value?: T;
  subtitle?: string;
  icon?: SettingsOptionIcon;
  type: SettingsOptionType;
  /**
   * On wide layouts the group overwrites both end flags from the row's position; on narrow ones it
   * passes on whatever the caller set.
   */
  first?: boolean;
  last?: boolean;
  destructive?: boolean;
}

/** The same row with other end flags. */
export function copySettingsOption<T>(
  option: SettingsOptionData<T>,
  ends: { first: boolean; last: boolean },
): SettingsOptionData<T> {
  // A new object, so the caller's data stays untouched; the flags come after the spread in order
  // to win over those already in the row.
  return { ...option, first: ends.first, last: ends.last };
}

/** One settings row: an icon, the title and subtitle, and a switch, a value and chevron, or nothing. */
export function SettingsOption<T>(props: { option: SettingsOptionData<T> }): ReactNode {
  const { option } = props;
  // Unique to each rendered row, so the title, subtitle and value ids built from it do not clash
  // even when two groups use the same row key.
  const titleId = useId();
  // CSSProperties does not know custom properties, hence the cast. A row with only first set gets
  // 8px at its start and 0 at its end.
  const radius = {
    '--row-start-radius': option.first ? '8px' : '0',
    '--row-end-radius': option.last ? '8px' : '0',
  } as CSSProperties;
  const className = [
    styles.row,
    option.type === 'toggle' ? styles.toggleRow : styles.plainRow,
    option.destructive && styles.destructive,
    option.onTap && styles.tappable,
  ]
    .filter(Boolean)
    .join(' ');

  // Shared by both elements below. A toggle shows as on only when its value is exactly true, so a
  // missing value or the string 'true' shows as off.
  const content = (
    <>
      {option.icon && (
        <SvgIcon
          asset={settingsOptionIcons[option.icon]}
          width={24}
          height={24}
          color="var(--color-settings-icon)"
          matchTextDirection
          className={styles.icon}
        />
      )}
      <span className={styles.text}>
        <span
          id={titleId}
          className={option.subtitle === undefined ? styles.title : styles.titleOverSubtitle}
        >
          {option.title}
        </span>
        {option.subtitle !== undefined && (
          <span id={`${titleId}-subtitle`} className={styles.subtitle}>
            {option.subtitle}
          </span>
        )}
      </span>
      {option.type === 'link' && <LinkTrailing value={option.value} id={`${titleId}-value`} />}
      {option.type === 'toggle' && (
        <AdaptiveSwitch
          value={option.value === true}
          labelledBy={titleId}
          onChanged={() => option.onTap?.()}
        />
      )}
    </>
  );

  // Held in a constant so that the check below also narrows it inside the button's click closure,
  // where a property such as option.onTap would count as possibly undefined again.
  const onTap = option.onTap;
  // A toggle stays a div even when tappable, because a button must not contain another control. An
  // info row with onTap passes this check and becomes a button.
  if (option.type === 'toggle' || !onTap) {
    // The switch is the control; a tap elsewhere on the row does the same for pointer users.
    return (
      <div className={className} style={radius} onClick={onTap ? () => onTap() : undefined}>
        {content}
      </div>
    );
  }
  // Named by its texts, title first, so the parts read as separate words.
  const labelledBy = [
    titleId,
    option.subtitle !== undefined && `${titleId}-subtitle`,
    option.type === 'link' && hasLinkValue(option.value) && `${titleId}-value`,
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <button
      type="button"
      className={className}
      style={radius}
      aria-labelledby={labelledBy}
      onClick={() => onTap()}
    >
      {content}
    </button>
  );
}

/**
 * Decides both whether LinkTrailing renders the value span and whether the row's label refers to
 * that span's id; the two must agree, or aria-labelledby would point at an element that is not
 * there. 0 and false count as values and show as '0' and 'false'.
 */
function hasLinkValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function LinkTrailing(props: { value: unknown; id: string }): ReactNode {
  return (
    <span className={styles.trailing}>
      {hasLinkValue(props.value) && (
        <span id={props.id} className={styles.value}>
          {String(props.value)}
        </span>
      )}
      <SvgIcon
        asset="assets/misc/chevron-right.svg"
        width={24}
        height={24}
        matchTextDirection
        className={styles.chevron}
      />
    </span>
  );
}

export interface SettingsOptionGroupProps {
  options: readonly SettingsOptionData[];
  title?: string;
  padding?: Insets;
}

/**
 * An optional heading over a card of rows. Wider than 600 the card is at most 560 wide, centred,
 * with rounded ends and more space above.
 */
export function SettingsOptionGroup(props: SettingsOptionGroupProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const wide = isWideSettingsLayout(useElementWidth(ref));
  const count = props.options.length;
  // Of three rows, index 0 gets first, index 2 gets last and index 1 neither; a single row gets
  // both and is rounded at both ends.
  const options = wide
    ? props.options.map((option, index) =>
        copySettingsOption(option, { first: index === 0, last: index === count - 1 }),
      )
    : props.options;
  // A caller's padding replaces the default outright, so passing only inline values also drops the
  // 32 or 12 above.
  const padding = props.padding ?? { blockStart: wide ? 32 : 12 };
  return (
    <div ref={ref} className={styles.groupPlace} data-wide={wide}>
      <section
        className={[styles.group, wide && styles.wide].filter(Boolean).join(' ')}
        style={paddingStyle(padding)}
      >
        {props.title !== undefined && (
          <OverlineTitle title={props.title} padding={{ inline: 16, block: 8 }} />
        )}
        <div className={styles.card}>
          {options.map((option) => (
            <SettingsOption key={option.key} option={option} />
          ))}
        </div>
      </section>
    </div>
  );
}
