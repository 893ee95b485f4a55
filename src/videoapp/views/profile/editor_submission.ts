import type { RefObject } from 'react';
import type { ProfileUpdate } from '#/core/data/api/profile_api';
import type { UserProvider } from '#/core/providers/user_provider';
import { Snacks } from '../../utils/snacks';
import type { ModalRoute } from '../../widget/modal_view/overlay_host';

/** The plain text of a failure, for an error snack. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.toString().replace(/^Error: /, '') : String(error);
}

/**
 * The steps every profile editor shares: busy while the update runs, the sheet closed and the
 * editor's snack on success, the failure's text otherwise with the sheet left as it was.
 */
export async function submitProfileUpdate(options: {
  users: Pick<UserProvider, 'update'>;
  changes: ProfileUpdate;
  setBusy: (busy: boolean) => void;
  route: ModalRoute<unknown> | null;
  /** False once the editor has gone; its state is then left alone. */
  shown: RefObject<boolean>;
  onSuccess: (snacks: Snacks) => void;
}): Promise<boolean> {
  const { setBusy, shown } = options;
  setBusy(true);
  // Taken first: the snack still shows after the sheet has closed.
  const snacks = Snacks.of();
  try {
    await options.users.update(options.changes);
  } catch (error) {
    snacks.error(failureText(error));
    return false;
  } finally {
    if (shown.current) setBusy(false);
  }
  options.route?.close();
  options.onSuccess(snacks);
  return true;
}
