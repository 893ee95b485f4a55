function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** Formats a play time as "mm:ss", or "hh:mm:ss" from one whole hour on. */
export const DurationFormatter = {
  format: (seconds: number): string => {
    if (!Number.isFinite(seconds) || seconds < 0) return '00:00';
    const total = Math.trunc(seconds);
    const hours = Math.floor(total / 3600);
    const minutes = Math.floor((total % 3600) / 60);
    const parts = [minutes, total % 60].map(twoDigits);
    return (hours > 0 ? [twoDigits(hours), ...parts] : parts).join(':');
  },
};
