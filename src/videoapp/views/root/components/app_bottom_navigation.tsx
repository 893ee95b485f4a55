import { CalendarDays, Play, Users, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { useT } from '#/videoapp/utils/context';
import { ProfileNavIcon } from '#/videoapp/widget/profile_nav_icon';
import styles from './app_bottom_navigation.module.css';

export interface AppBottomNavigationProps {
  currentIndex: number;
  hasCommunity: boolean;
  hasCalendar: boolean;
  onTap: (position: number) => void;
}

/*
 * The bar's pictures, drawn from the open icon set until the icon registry names them
 * ("assets/misc/play-outline.svg" and its filled form, "people.svg", "calendar.svg").
 */
function AssetIcon(props: { icon: LucideIcon; filled: boolean }): ReactNode {
  const Icon = props.icon;
  return (
    <Icon
      className={styles.assetIcon}
      aria-hidden
      focusable="false"
      fill={props.filled ? 'currentColor' : 'none'}
      fillOpacity={props.filled ? 0.2 : undefined}
      strokeWidth={props.filled ? 2.25 : 1.75}
    />
  );
}

/** An item's picture in its 32 × 28 box (times the icon scale), with the optional red dot. */
function BottomNavigationBarIcon(props: { children: ReactNode; badge?: boolean }): ReactNode {
  return (
    <span className={styles.iconBox}>
      {props.children}
      {props.badge && <span className={styles.badge} data-testid="CommunityBadge" />}
    </span>
  );
}

/** The people picture; the dot shows an unread community notification (none are kept yet). */
function CommunityNavigationIcon(props: { selected: boolean; unread?: boolean }): ReactNode {
  return (
    <BottomNavigationBarIcon badge={props.unread}>
      <AssetIcon icon={Users} filled={props.selected} />
    </BottomNavigationBarIcon>
  );
}

interface Item {
  key: string;
  label: string;
  testId?: string;
  icon: (selected: boolean) => ReactNode;
}

/** The tab bar: every item labelled and equally wide; a tap reports the item's position. */
export function AppBottomNavigation(props: AppBottomNavigationProps): ReactNode {
  const t = useT();
  const items: Item[] = [
    {
      key: 'catalog',
      label: t.tabs_catalog,
      icon: (selected) => (
        <BottomNavigationBarIcon>
          <AssetIcon icon={Play} filled={selected} />
        </BottomNavigationBarIcon>
      ),
    },
  ];
  if (props.hasCommunity) {
    items.push({
      key: 'community',
      label: t.tabs_community,
      testId: 'CommunityButton',
      icon: (selected) => <CommunityNavigationIcon selected={selected} />,
    });
  }
  if (props.hasCalendar) {
    items.push({
      key: 'calendar',
      label: t.calendar_title,
      testId: 'CalendarButton',
      icon: (selected) => (
        <BottomNavigationBarIcon>
          <AssetIcon icon={CalendarDays} filled={selected} />
        </BottomNavigationBarIcon>
      ),
    });
  }
  items.push({
    key: 'profile',
    label: t.tabs_settings,
    testId: 'SettingsButton',
    icon: (selected) => (
      <BottomNavigationBarIcon>
        <span className={styles.profileIcon}>
          <ProfileNavIcon selected={selected} />
        </span>
      </BottomNavigationBarIcon>
    ),
  });
  return (
    <nav className={styles.bar} aria-label={t.tabs_navigation} data-testid="AppBottomNavigation">
      {items.map((item, position) => {
        const selected = position === props.currentIndex;
        return (
          <button
            key={item.key}
            type="button"
            className={styles.item}
            data-testid={item.testId}
            data-tab={item.key}
            aria-current={selected ? 'page' : undefined}
            onClick={() => props.onTap(position)}
          >
            {item.icon(selected)}
            <span className={styles.label}>{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
