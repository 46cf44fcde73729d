/**
 * The YouTube embed and the IFrame Player API: what both the app and our hosted player
 * page need. It imports nothing of ours, so the page's own script stays small.
 */

export const IFRAME_API_URL = 'https://www.youtube.com/iframe_api';
export const EMBED_BASE_URL = 'https://www.youtube.com/embed/';
// YouTube refuses to play embeds that arrive without a Referer (error 153); this policy
// sends our origin, and nothing more, to youtube.com.
export const EMBED_REFERRER_POLICY = 'strict-origin-when-cross-origin';
export const EMBED_ALLOW = 'autoplay; encrypted-media; picture-in-picture; fullscreen';
/** How long the API (or our player page) may take to say it can make a player. */
export const API_TIMEOUT_MS = 20_000;

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

/** A YouTube video id: 11 letters, digits, "-" or "_". Safe to put into a path. */
export const isVideoId = (value: unknown): value is string => typeof value === 'string' && VIDEO_ID.test(value);

/** The embed's settings: plays by itself with English captions, no loop, our own controls. */
export function playerVars(origin: string): Record<string, string | number> {
  return {
    autoplay: 1,
    mute: 0,
    controls: 0,
    fs: 0,
    cc_load_policy: 1,
    cc_lang_pref: 'en',
    loop: 0,
    start: 0,
    playsinline: 1,
    rel: 0,
    enablejsapi: 1,
    // The API's postMessage handshake checks the origin; only a web origin means anything.
    ...(/^https?:\/\//.test(origin) ? { origin } : {}),
  };
}

/** The iframe's address; `videoId` is one checked by `videoIdOf`, so it is path-safe. */
export function embedUrl(videoId: string, origin: string): string {
  const query = new URLSearchParams(Object.entries(playerVars(origin)).map(([k, v]) => [k, String(v)]));
  return `${EMBED_BASE_URL}${videoId}?${query.toString()}`;
}

/** The embed iframe, written by us so that its very first request carries the referrer policy. */
export function makeEmbedFrame(src: string, doc: Document = document): HTMLIFrameElement {
  const frame = doc.createElement('iframe');
  frame.src = src;
  frame.referrerPolicy = EMBED_REFERRER_POLICY;
  frame.setAttribute('referrerpolicy', EMBED_REFERRER_POLICY);
  frame.allow = EMBED_ALLOW;
  frame.title = 'YouTube video player';
  frame.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;border:0;';
  return frame;
}

// The part of the API we use. getVideoData is not in the reference but every player has it.
export interface YTPlayer {
  loadVideoById(videoId: string, startSeconds?: number): void;
  playVideo(): void;
  pauseVideo(): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  setPlaybackRate(rate: number): void;
  getPlaybackRate(): number;
  getAvailablePlaybackRates(): number[];
  getCurrentTime(): number;
  getDuration(): number;
  getVideoData?(): { title?: unknown } | undefined;
  destroy(): void;
}

export interface YTPlayerEvents {
  onReady?: (event: { target: YTPlayer }) => void;
  onStateChange?: (event: { data: number; target: YTPlayer }) => void;
  onError?: (event: { data: number; target: YTPlayer }) => void;
  onPlaybackRateChange?: (event: { data: number; target: YTPlayer }) => void;
}

export interface YTPlayerOptions {
  events: YTPlayerEvents;
}

export interface YTNamespace {
  Player: new (element: HTMLElement, options: YTPlayerOptions) => YTPlayer;
}

interface WindowWithYT {
  YT?: Partial<YTNamespace>;
  onYouTubeIframeAPIReady?: () => void;
}

const youtubeWindow = (): WindowWithYT => window as unknown as WindowWithYT;
const ready = (yt: Partial<YTNamespace> | undefined): yt is YTNamespace => typeof yt?.Player === 'function';

let apiLoading: Promise<YTNamespace> | null = null;

/** Loads the API script once per page; a failed load may be tried again. */
export function loadIframeApi(): Promise<YTNamespace> {
  const w = youtubeWindow();
  if (ready(w.YT)) return Promise.resolve(w.YT);
  apiLoading ??= new Promise<YTNamespace>((resolve, reject) => {
    const previous = w.onYouTubeIframeAPIReady;
    const script = document.createElement('script');
    const fail = (reason: string) => {
      clearTimeout(timer);
      script.remove();
      w.onYouTubeIframeAPIReady = previous;
      apiLoading = null;
      reject(new Error(reason));
    };
    const timer = setTimeout(() => fail('the YouTube player API did not answer'), API_TIMEOUT_MS);
    w.onYouTubeIframeAPIReady = () => {
      previous?.();
      clearTimeout(timer);
      if (ready(w.YT)) resolve(w.YT);
      else fail('the YouTube player API has no Player');
    };
    script.src = IFRAME_API_URL;
    script.async = true;
    script.onerror = () => fail('the YouTube player API could not be loaded');
    document.head.append(script);
  });
  return apiLoading;
}

/** Only for tests: forget a load in progress. */
export function resetIframeApiForTests(): void {
  apiLoading = null;
}

/** Where the player's iframe points, and the API that drives a player in it. */
export interface PlayerEmbedding {
  frameSrc(videoId: string): string;
  loadApi(frame: HTMLIFrameElement): Promise<YTNamespace>;
}

/** The embed straight in our page, driven by the IFrame API loaded into it. */
export function directEmbedding(origin: string, loadApi: () => Promise<YTNamespace> = loadIframeApi): PlayerEmbedding {
  return { frameSrc: (videoId) => embedUrl(videoId, origin), loadApi: () => loadApi() };
}
