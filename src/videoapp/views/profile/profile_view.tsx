/*
 * Shows the signed-in member's details as two groups of rows, and opens the matching editor sheet
 * when a row or the photo button is tapped. The page reads the member from UserProvider and writes
 * nothing itself: the sheets do the updates, and a changed member renders the rows again. Only the
 * deletion reports back, because the page has to be left afterwards.
 */
import type { ReactNode } from 'react';
import { useSelect } from '#/lib/state_scope';
import { UserProvider } from '#/core/providers/user_provider';
import { useT } from '../../utils/context';
import { AvatarHeading } from '../../widget/avatar_heading';
import { SecondaryButton } from '../../widget/button';
import { DefaultAppBar } from '../../widget/default_app_bar';
import { useOverlay } from '../../widget/modal_view/overlay_host';
import { useMaybePop } from '../../widget/navigator_pop';
import { SettingsOptionGroup, type SettingsOptionData } from '../../widget/settings_option';
import {
  showAvatarEditBottomSheet,
  showChangeLocationBottomSheet,
  showChangeNameBottomSheet,
  showChangePasswordBottomSheet,
  showDeleteAccountBottomSheet,
} from './profile_sheets';
import styles from './profile.module.css';

/** The member's own profile: photo, name, e-mail and location, and the editors of each. */
export function ProfileView(): ReactNode {
  // The hooks stand before the return for a missing member, since React needs them called in the
  // same order on every render.
  const t = useT();
  const overlay = useOverlay();
  const pop = useMaybePop();
  const user = useSelect(UserProvider, (users) => users.user);
  // An empty box: right after a deletion, or a guest's link to the page.
  if (user === null) return <div className={styles.empty} data-page="profile-edit" />;

  const deleteAccount = async () => {
    // Compared with true because a dismissed sheet gives undefined. The page may already have
    // rendered its empty box by now, but this function keeps the pop it had when the row was
    // tapped.
    if ((await showDeleteAccountBottomSheet(overlay)) === true) pop?.();
  };
  // The e-mail row has no onTap and the type info, so it is shown without an editor.
  const personal: SettingsOptionData[] = [
    {
      key: 'name',
      title: t.profile_name,
      subtitle: user.name,
      type: 'link',
      onTap: () => void showChangeNameBottomSheet(overlay, user.name),
    },
    { key: 'email', title: t.profile_email, subtitle: user.email, type: 'info' },
    {
      key: 'location',
      title: t.profile_location,
      subtitle: user.location ?? undefined,
      type: 'link',
      // A location that is not set goes to the editor as null, the value its search takes as
      // having no place to fall back on, whereas the subtitle above uses undefined.
      onTap: () => void showChangeLocationBottomSheet(overlay, user.location ?? null),
    },
  ];
  const security: SettingsOptionData[] = [
    {
      key: 'password',
      title: t.profile_changePassword,
      type: 'link',
      onTap: () => void showChangePasswordBottomSheet(overlay),
    },
    {
      key: 'delete',
      title: t.profile_deleteAccount,
      type: 'link',
      destructive: true,
      onTap: () => void deleteAccount(),
    },
  ];
  return (
    <div className={styles.page} data-page="profile-edit">
      <DefaultAppBar />
      <div className={styles.scroll}>
        <h1 className={styles.hiddenTitle}>{t.user_edit}</h1>
        <AvatarHeading
          padding={{ blockEnd: 20 }}
          hideTexts
          extraContent={
            <SecondaryButton
              dense
              testId="ChangePhotoButton"
              onPressed={() => void showAvatarEditBottomSheet(overlay)}
            >
              {t.profile_changePhoto}
            </SecondaryButton>
          }
        />
        <SettingsOptionGroup title={t.profile_personal} options={personal} />
        <SettingsOptionGroup title={t.profile_security} options={security} />
      </div>
    </div>
  );
}
