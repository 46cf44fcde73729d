/**
 * The messages between the app and our hosted player page (player.html), which runs the
 * YouTube player from an https origin so that its embed carries a referrer everywhere.
 *
 * Both sides check every message twice: it must come from the one window they talk to
 * (the page's frame; the page's parent) and from the one origin they expect. The page
 * learns the app's origin from its own address and serves it only when it is on the
 * list built into the page, so no other site can drive it or read its reports.
 */
import { normalOrigin } from './origins';
import { isVideoId } from './youtubeEmbed';

export const PLAYER_CHANNEL = 'blokvara-player';
/** The page's query parameters: the first video and the origin of the app that frames it. */
export const PAGE_VIDEO_PARAM = 'v';
export const PAGE_APP_ORIGIN_PARAM = 'appOrigin';

/** What the player reports, sent by the page before each event so the app's reads are current. */
export interface PlayerInfo {
  currentTime: number;
  duration: number;
  rate: number;
  rates: number[];
  title: string | null;
}

/** Page → app. */
export type PageMessage =
  | { type: 'api'; ok: boolean }
  | { type: 'ready' }
  | { type: 'state'; state: number }
  | { type: 'error'; code: number }
  | { type: 'rate'; rate: number }
  | ({ type: 'info' } & PlayerInfo);

/** App → page. */
export type AppMessage =
  | { type: 'load'; videoId: string }
  | { type: 'play' }
  | { type: 'pause' }
  | { type: 'seek'; seconds: number }
  | { type: 'rate'; rate: number }
  | { type: 'destroy' };

export type Wire<M> = M & { channel: typeof PLAYER_CHANNEL };

export const wire = <M extends PageMessage | AppMessage>(message: M): Wire<M> => ({
  channel: PLAYER_CHANNEL,
  ...message,
});

type Fields = Record<string, unknown>;

const isFields = (data: unknown): data is Fields =>
  typeof data === 'object' && data !== null && !Array.isArray(data) && (data as Fields)['channel'] === PLAYER_CHANNEL;
const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isCount = (value: unknown): value is number => isFiniteNumber(value) && value >= 0;
const isRate = (value: unknown): value is number => isFiniteNumber(value) && value > 0 && value <= 16;
const MAX_TITLE = 500;

/** A page message of the right shape, or null. */
export function readPageMessage(data: unknown): PageMessage | null {
  if (!isFields(data)) return null;
  switch (data['type']) {
    case 'api':
      return typeof data['ok'] === 'boolean' ? { type: 'api', ok: data['ok'] } : null;
    case 'ready':
      return { type: 'ready' };
    case 'state':
      return Number.isInteger(data['state']) ? { type: 'state', state: data['state'] as number } : null;
    case 'error':
      return Number.isInteger(data['code']) ? { type: 'error', code: data['code'] as number } : null;
    case 'rate':
      return isRate(data['rate']) ? { type: 'rate', rate: data['rate'] } : null;
    case 'info': {
      const { currentTime, duration, rate, rates, title } = data;
      if (!isCount(currentTime) || !isCount(duration) || !isRate(rate)) return null;
      if (!Array.isArray(rates) || rates.length > 32 || !rates.every(isRate)) return null;
      if (title !== null && (typeof title !== 'string' || title.length > MAX_TITLE)) return null;
      return { type: 'info', currentTime, duration, rate, rates: [...rates], title };
    }
    default:
      return null;
  }
}

/** An app message of the right shape, or null. */
export function readAppMessage(data: unknown): AppMessage | null {
  if (!isFields(data)) return null;
  switch (data['type']) {
    case 'load':
      return isVideoId(data['videoId']) ? { type: 'load', videoId: data['videoId'] } : null;
    case 'play':
    case 'pause':
    case 'destroy':
      return { type: data['type'] };
    case 'seek':
      return isCount(data['seconds']) ? { type: 'seek', seconds: data['seconds'] } : null;
    case 'rate':
      return isRate(data['rate']) ? { type: 'rate', rate: data['rate'] } : null;
    default:
      return null;
  }
}

/** The parts of a MessageEvent the checks read. */
export interface Received {
  readonly data: unknown;
  readonly origin: string;
  readonly source: unknown;
}

/** A message from our page: sent by the window in our frame, from the page's origin. */
export function pageMessageFrom(event: Received, page: { origin: string; window: unknown }): PageMessage | null {
  if (page.window === null || event.source !== page.window || event.origin !== page.origin) return null;
  return readPageMessage(event.data);
}

/** A message from the app: sent by the page's parent, from the app origin it was given. */
export function appMessageFrom(event: Received, app: { origin: string; window: unknown }): AppMessage | null {
  if (event.source !== app.window || event.origin !== app.origin) return null;
  return readAppMessage(event.data);
}

/** The app origin a page address names, when it is one the page may serve; else null. */
export function allowedAppOrigin(search: string, allowed: readonly string[]): string | null {
  const given = new URLSearchParams(search).get(PAGE_APP_ORIGIN_PARAM);
  if (given === null) return null;
  const origin = normalOrigin(given);
  // Exact match only: the page posts its reports to this origin.
  return origin !== null && origin === given && allowed.includes(origin) ? origin : null;
}

/** The address of our page for one video, framed by an app at `appOrigin`. */
export function playerPageSrc(pageUrl: string, videoId: string, appOrigin: string): string {
  const url = new URL(pageUrl);
  url.searchParams.set(PAGE_VIDEO_PARAM, videoId);
  url.searchParams.set(PAGE_APP_ORIGIN_PARAM, appOrigin);
  return url.toString();
}
