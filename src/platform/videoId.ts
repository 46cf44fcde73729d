import { isVideoId } from './youtubeEmbed';

const YOUTUBE_HOSTS = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com']);

const idOrNull = (candidate: string | null | undefined): string | null => (isVideoId(candidate) ? candidate : null);

/**
 * The 11-character YouTube video id of a link: a bare id, or a watch, embed or shorts
 * link on youtube.com, or a youtu.be link, over https only. Exact host names, so that
 * lookalikes (youtube.com.example, notyoutube.com) give no id.
 */
export function videoIdOf(link: unknown): string | null {
  if (typeof link !== 'string') return null;
  const text = link.trim();
  if (isVideoId(text)) return text;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.port !== '' || url.username !== '' || url.password !== '') return null;
  const segments = url.pathname.split('/').filter((segment) => segment !== '');
  const host = url.hostname.toLowerCase();
  if (host === 'youtu.be') return segments.length === 1 ? idOrNull(segments[0]) : null;
  if (!YOUTUBE_HOSTS.has(host)) return null;
  if (segments.length === 1 && segments[0] === 'watch') return idOrNull(url.searchParams.get('v'));
  if (segments.length === 2 && (segments[0] === 'embed' || segments[0] === 'shorts')) return idOrNull(segments[1]);
  return null;
}
