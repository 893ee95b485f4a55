/**
 * Awaited before actions that leave the app or open the account editor; the action runs only on
 * true. The build's "parentalGate" switch is off and no gate question exists, so every call lets
 * the member through without asking.
 */
export const ParentalGate = {
  verify(): Promise<boolean> {
    return Promise.resolve(true);
  },
};
