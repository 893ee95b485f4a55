/** Short taps of the vibration motor, where the device has one; silent elsewhere. */
export interface Haptics {
  mediumImpact(): void;
}

/** The lightest tap, for a limit reached while typing. */
export interface LightHaptics {
  lightImpact(): void;
}

export const haptics: Haptics & LightHaptics = {
  mediumImpact: () => {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(20);
    }
  },
  lightImpact: () => {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(10);
    }
  },
};
