import type { ReactNode } from 'react';
import { useSelect } from '../../lib/state_scope';
import { UserProvider } from '../../core/providers/user_provider';
import { useTheme } from '../styling/theme_scope';
import { Avatar } from './avatar';
import { SvgIcon } from './svg_icon';

/** The profile tab's icon: the registered member's picture, else the profile figure. */
export function ProfileNavIcon(props: { selected: boolean; size?: number }): ReactNode {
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
  return (
    <SvgIcon
      asset={props.selected ? 'assets/misc/profile.svg' : 'assets/misc/profile-outline.svg'}
      width={24}
      height={24}
    />
  );
}
