import type { OverlayStack } from '../../widget/modal_view/overlay_host';

/*
 * The sign-in and registration sheets open on a tap: their code arrives then, and the sheet opens
 * once it is there. Each completes when its sheet closes.
 */

export async function showRegistrationPopup(overlay: OverlayStack): Promise<void> {
  const sheet = await import('./registration_form_popup');
  await sheet.showRegistrationPopup(overlay);
}

export async function showLoginSheet(overlay: OverlayStack, className?: string): Promise<void> {
  const { LoginView } = await import('./login_view');
  await overlay.open<void>({ kind: 'sheet', render: () => <LoginView />, className });
}
