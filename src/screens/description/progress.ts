import { formatBytes } from '../../utils/formatBytes';

/** The percentage received, a half rounded up; null when the total is unknown (-1) or 0. */
export function percentOf(received: number, total: number): number | null {
  if (!(total > 0)) return null;
  return Math.round((received / total) * 100);
}

/** The line under the overlay's spinner: the percentage, or without a total the bytes so far. */
export function progressTextOf(received: number, percent: number | null): string {
  return percent === null ? formatBytes(received, 1) : `${percent}%`;
}
