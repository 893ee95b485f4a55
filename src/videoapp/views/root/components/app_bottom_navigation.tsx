import { CalendarDays, Play, Users, type LucideIcon } from 'lucide-react';
import { memo, type ReactNode } from 'react';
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
 * ("assets/misc/play-outline.svg" and its filled form, "people.svg", "calendar.svg"). The
 * selected item's is filled by its style, so that the bar follows a tap by its items'
 * `aria-current` alone.
 */
function AssetIcon(props: { icon: LucideIcon }): ReactNode {
  const Icon = props.icon;
  return <Icon className={styles.assetIcon} aria-hidden focusable="false" />;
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
function CommunityNavigationIcon(props: { unread?: boolean }): ReactNode {
  return (
    <BottomNavigationBarIcon badge={props.unread}>
      <AssetIcon icon={Users} />
    </BottomNavigationBarIcon>
  );
}

type ItemKey = 'catalog' | 'community' | 'calendar' | 'profile';

interface Item {
  key: ItemKey;
  label: string;
  testId?: string;
}

const profileLooks = { selected: styles.whenSelected ?? '', other: styles.whenNotSelected ?? '' };

// Every item's icon is the same whether selected or not: the item's style picks its look.
const ItemIcon = memo(function ItemIcon(props: { item: ItemKey }): ReactNode {
  switch (props.item) {
    case 'catalog':
      return (
        <BottomNavigationBarIcon>
          <AssetIcon icon={Play} />
        </BottomNavigationBarIcon>
      );
    case 'community':
      return <CommunityNavigationIcon />;
    case 'calendar':
      return (
        <BottomNavigationBarIcon>
          <AssetIcon icon={CalendarDays} />
        </BottomNavigationBarIcon>
      );
    case 'profile':
      return (
        <BottomNavigationBarIcon>
          <span className={styles.profileIcon}>
            <ProfileNavIcon selected={false} looks={profileLooks} />
          </span>
        </BottomNavigationBarIcon>
      );
  }
});

interface BarItemProps {
  item: Item;
  position: number;
  selected: boolean;
  onTap: (position: number) => void;
}

// A tap changes two items: the others keep their icons as they are.
const BarItem = memo(function BarItem(props: BarItemProps): ReactNode {
  const { item, position, onTap } = props;
  return (
    <button
      type="button"
      className={styles.item}
      data-testid={item.testId}
      data-tab={item.key}
      aria-current={props.selected ? 'page' : undefined}
      onClick={() => onTap(position)}
    >
      <ItemIcon item={item.key} />
      <span className={styles.label}>{item.label}</span>
    </button>
  );
}, sameItem);

function sameItem(before: BarItemProps, after: BarItemProps): boolean {
  return (
    before.position === after.position &&
    before.selected === after.selected &&
    before.onTap === after.onTap &&
    before.item.key === after.item.key &&
    before.item.label === after.item.label &&
    before.item.testId === after.item.testId
  );
}

/** The tab bar: every item labelled and equally wide; a tap reports the item's position. */
export function AppBottomNavigation(props: AppBottomNavigationProps): ReactNode {
  const t = useT();
  const items: Item[] = [{ key: 'catalog', label: t.tabs_catalog }];
  if (props.hasCommunity) {
    items.push({ key: 'community', label: t.tabs_community, testId: 'CommunityButton' });
  }
  if (props.hasCalendar) {
    items.push({ key: 'calendar', label: t.calendar_title, testId: 'CalendarButton' });
  }
  items.push({ key: 'profile', label: t.tabs_settings, testId: 'SettingsButton' });
  return (
    <nav className={styles.bar} aria-label={t.tabs_navigation} data-testid="AppBottomNavigation">
      {items.map((item, position) => (
        <BarItem
          key={item.key}
          item={item}
          position={position}
          selected={position === props.currentIndex}
          onTap={props.onTap}
        />
      ))}
    </nav>
  );
}
