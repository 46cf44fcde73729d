import { downloadLengthOf, titleOf } from '../../api/record';
import { formatBytes } from '../../utils/formatBytes';

/** The label in two parts, so that a wrapped label keeps "- 1.5 KB" on one line. */
export function downloadLabelParts(element: unknown): { head: string; size: string | null } {
  const title = titleOf(element);
  const length = downloadLengthOf(element);
  if (title === null || length === null) return { head: 'DOWLOAD', size: null };
  return { head: `DOWLOAD (${title})`, size: `- ${formatBytes(length, 1)}` };
}

/** "DOWLOAD (Castle) - 1.5 KB", or the plain "DOWLOAD" without a title or a size. */
export function downloadLabel(element: unknown): string {
  const { head, size } = downloadLabelParts(element);
  return size === null ? head : `${head} ${size}`;
}
