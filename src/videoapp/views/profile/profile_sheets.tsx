import type { ReactNode } from 'react';
import { useTheme } from '../../styling/theme_scope';
import { useT } from '../../utils/context';
import type { OverlayStack } from '../../widget/modal_view/overlay_host';
import { ChangeLocationView } from './change_location_view';
import { ChangeNameForm } from './change_name_form';
import { ChangePasswordForm } from './change_password_form';
import { ConfirmDeletingAccount } from './confirm_deleting_account';
import styles from './profile.module.css';

/*
 * The profile's editors, each in its own sheet. The photo editor's code (the pan-and-zoom
 * viewer, the EXIF reader) arrives with its first opening.
 */

/**
 * Starts its form afresh when the theme or the language changes: the name back to the one at
 * opening, the password fields empty.
 */
export function ResetOnSettingsChange(props: { children: ReactNode }): ReactNode {
  const dark = useTheme().isDarkMode;
  const locale = useT().localeName;
  return (
    <div key={`${dark}:${locale}`} className={styles.contents}>
      {props.children}
    </div>
  );
}

export async function showAvatarEditBottomSheet(overlay: OverlayStack): Promise<void> {
  const { AvatarEditView } = await import('./avatar_edit_view');
  // Full height and never dragged down, so panning the photo cannot close it.
  await overlay.open<void>({
    kind: 'sheet',
    render: () => <AvatarEditView />,
    enableDrag: false,
    className: styles.fullSheet,
  });
}

export async function showChangeNameBottomSheet(
  overlay: OverlayStack,
  name: string,
): Promise<void> {
  await overlay.open<void>({
    kind: 'sheet',
    render: () => (
      <ResetOnSettingsChange>
        <ChangeNameForm name={name} />
      </ResetOnSettingsChange>
    ),
  });
}

export async function showChangeLocationBottomSheet(
  overlay: OverlayStack,
  location: string | null,
): Promise<void> {
  await overlay.open<void>({
    kind: 'sheet',
    render: () => <ChangeLocationView location={location} />,
    className: styles.tallSheet,
  });
}

export async function showChangePasswordBottomSheet(overlay: OverlayStack): Promise<void> {
  await overlay.open<void>({
    kind: 'sheet',
    render: () => (
      <ResetOnSettingsChange>
        <ChangePasswordForm />
      </ResetOnSettingsChange>
    ),
  });
}

/** True once the account is gone; undefined when the sheet was closed without a deletion. */
export function showDeleteAccountBottomSheet(overlay: OverlayStack): Promise<boolean | undefined> {
  return overlay.open<boolean>({ kind: 'sheet', render: () => <ConfirmDeletingAccount /> });
}
