import type { OverlayStack } from '../../widget/modal_view/overlay_host';

/**
 * The prompt to sign in or create an account before a member-only action, with its code fetched
 * on the tap: the screens that offer such actions (the feed's cards among them) are drawn
 * without the sign-in sheets' code.
 */
export async function showNeedProfileForAccessModal(
  overlay: OverlayStack,
  options: { message?: string } = {},
): Promise<void> {
  const prompt = await import('./need_profile_for_access');
  await prompt.showNeedProfileForAccessModal(overlay, options);
}
