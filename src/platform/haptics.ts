/** Short taps of the vibration motor, where the device has one; silent elsewhere. */
export interface Haptics {
  mediumImpact(): void;
}

export const haptics: Haptics = {
  mediumImpact: () => {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(20);
    }
  },
};
