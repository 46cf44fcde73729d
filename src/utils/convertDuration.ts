// The feed's durations are ISO 8601 as YouTube writes them: PT#M#S mostly, but also
// PT#S, PT#M, PT#H#M#S and, for very long videos, a day part (P#DT#H#M#S).
const ISO_DURATION = /^P(?:(\d+)D)?(?:T(?:(\d+)H)?(?:(\d+)M)?(?:(\d+)S)?)?$/;

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/**
 * The short duration text of a video card: minutes and seconds with at least two
 * digits each (04:13, 125:40), or hours, minutes and seconds when there is an hour
 * part (1:02:03). Anything unreadable gives "" rather than a wrong figure.
 */
export function convertDuration(duration: unknown): string {
  if (typeof duration !== 'string') return '';
  const match = ISO_DURATION.exec(duration);
  // "P" and "PT" alone match the pattern but say nothing.
  if (!match || match.slice(1).every((part) => part === undefined)) return '';
  if (duration.endsWith('T')) return '';
  const [days, hours, minutes, seconds] = match.slice(1).map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
  ];
  const totalHours = days * 24 + hours;
  if (totalHours > 0) return `${totalHours}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
  return `${twoDigits(minutes)}:${twoDigits(seconds)}`;
}
