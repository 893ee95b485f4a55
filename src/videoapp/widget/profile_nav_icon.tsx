import type { ReactNode } from 'react';
import { useSelect } from '../../lib/state_scope';
import { UserProvider } from '../../core/providers/user_provider';
import { useTheme } from '../styling/theme_scope';
import { Avatar } from './avatar';
import { SvgIcon } from './svg_icon';

/**
 * The profile tab's icon: the registered member's picture, else the profile figure. With
 * `looks`, the figure is drawn both selected and not, each in its class, for a bar whose style
 * shows one.
 */
export function ProfileNavIcon(props: {
  selected: boolean;
  size?: number;
  looks?: { readonly selected: string; readonly other: string };
}): ReactNode {
  const registered = useSelect(
    UserProvider,
    (users) => users.user !== null && !users.user.anonymous,
  );
  const avatarUrl = useSelect(UserProvider, (users) => users.user?.avatarUrl ?? '');
  const { iconScale } = useTheme();
  const size = props.size ?? 24;
  if (registered && avatarUrl !== '') {
    return <Avatar url={avatarUrl} size={size * iconScale} />;
  }
  const figure = (selected: boolean) => (
    <SvgIcon
      asset={selected ? 'assets/misc/profile.svg' : 'assets/misc/profile-outline.svg'}
      width={24}
      height={24}
    />
  );
  if (!props.looks) return figure(props.selected);
  return (
    <>
      <span className={props.looks.selected}>{figure(true)}</span>
      <span className={props.looks.other}>{figure(false)}</span>
    </>
  );
}
