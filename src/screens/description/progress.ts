import { formatBytes } from '../../utils/formatBytes';

/**
 * The line under the overlay's spinner: the percentage, a half rounded up. Without a
 * known total (the downloader says -1 or 0) it is the bytes received so far.
 */
export function progressTextOf(received: number, total: number): string {
  if (!(total > 0)) return formatBytes(received, 1);
  return `${Math.round((received / total) * 100)}%`;
}
