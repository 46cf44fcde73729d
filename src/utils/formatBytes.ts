const UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'] as const;

/**
 * A short size text: "1.5 KB". The unit index comes from the double-precision logarithms
 * as they fall, so 1048575 bytes read "1024.0 KB" rather than "1.0 MB".
 */
export function formatBytes(bytes: number, decimals: number): string {
  if (!(bytes > 0)) return '0 B';
  const i = Math.min(Math.floor(Math.log(bytes) / Math.log(1024)), UNITS.length - 1);
  const value = bytes / 1024 ** i;
  // toFixed rounds the exact binary value to the nearest and takes the larger of two
  // equally near candidates, which is "a tie rounded up" for these positive values.
  const digits = Math.min(Math.max(Math.trunc(decimals), 0), 100);
  return `${value.toFixed(digits)} ${UNITS[i]}`;
}
