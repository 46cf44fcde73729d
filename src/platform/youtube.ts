/**
 * Our adapter over the YouTube IFrame Player API. Screens see a `YoutubeController`
 * and never the `YT` global, so tests (and the browser journeys) can swap the API.
 */

export const IFRAME_API_URL = 'https://www.youtube.com/iframe_api';
export const EMBED_BASE_URL = 'https://www.youtube.com/embed/';
// YouTube refuses to play embeds that arrive without a Referer (error 153); this policy
// sends our origin, and nothing more, to youtube.com.
export const EMBED_REFERRER_POLICY = 'strict-origin-when-cross-origin';
const API_TIMEOUT_MS = 20_000;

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

export interface YTPlayerOptions {
  events: {
    onReady?: (event: { target: YTPlayer }) => void;
    onStateChange?: (event: { data: number; target: YTPlayer }) => void;
    onError?: (event: { data: number; target: YTPlayer }) => void;
    onPlaybackRateChange?: (event: { data: number; target: YTPlayer }) => void;
  };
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

export type PlaybackState = 'unstarted' | 'ended' | 'playing' | 'paused' | 'buffering' | 'cued';
const PLAYBACK_STATES: Record<number, PlaybackState> = {
  [-1]: 'unstarted',
  0: 'ended',
  1: 'playing',
  2: 'paused',
  3: 'buffering',
  5: 'cued',
};

export interface PlayerSnapshot {
  /** idle: nothing to play yet; failed: the API itself could not be loaded. */
  readonly status: 'idle' | 'loading' | 'ready' | 'failed';
  readonly playback: PlaybackState;
  /** The title the player reported for what it plays; "" until it has reported one. */
  readonly title: string;
  /** The player's own error code (100 not found, 101/150 not embeddable, ...). */
  readonly errorCode: number | null;
  readonly rate: number;
}

export interface YoutubeController {
  /** Puts the player into `host`; it starts once there is a video id. */
  attach(host: HTMLElement): void;
  /** Switches to this video from its start and plays it. */
  load(videoId: string): void;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  setPlaybackRate(rate: number): void;
  playbackRates(): readonly number[];
  getCurrentTime(): number;
  getDuration(): number;
  currentTitle(): string;
  /** After a failed API load: tries again. */
  retry(): void;
  /** Releases the player. A later `attach` starts a new one with the last video. */
  dispose(): void;
  getSnapshot(): PlayerSnapshot;
  subscribe(listener: () => void): () => void;
}

export interface ControllerOptions {
  loadApi?: () => Promise<YTNamespace>;
  origin?: string;
}

const DEFAULT_RATES = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;

export function createYoutubeController(
  initialVideoId: string | null,
  options: ControllerOptions = {},
): YoutubeController {
  const loadApi = options.loadApi ?? loadIframeApi;
  const origin = options.origin ?? window.location.origin;
  const listeners = new Set<() => void>();
  let snapshot: PlayerSnapshot = { status: 'idle', playback: 'unstarted', title: '', errorCode: null, rate: 1 };
  let videoId = initialVideoId;
  let host: HTMLElement | null = null;
  let iframe: HTMLIFrameElement | null = null;
  let player: YTPlayer | null = null;
  let isReady = false;
  // The id the player is showing or about to show; a load before "ready" is applied then.
  let shownVideoId: string | null = null;
  let wantsPause = false;
  // Bumped on dispose so that an API load finishing late starts nothing.
  let generation = 0;

  const update = (change: Partial<PlayerSnapshot>) => {
    snapshot = { ...snapshot, ...change };
    for (const listener of listeners) listener();
  };

  const safely = <T>(read: () => T, fallback: T): T => {
    try {
      return read();
    } catch {
      return fallback;
    }
  };

  const reportedTitle = (): string => {
    const title = player && safely(() => player?.getVideoData?.()?.title, undefined);
    return typeof title === 'string' ? title : snapshot.title;
  };

  function build(): void {
    if (!host || !videoId || iframe) return;
    const frame = document.createElement('iframe');
    frame.src = embedUrl(videoId, origin);
    frame.referrerPolicy = EMBED_REFERRER_POLICY;
    frame.setAttribute('referrerpolicy', EMBED_REFERRER_POLICY);
    frame.allow = 'autoplay; encrypted-media; picture-in-picture; fullscreen';
    frame.title = 'YouTube video player';
    frame.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;border:0;';
    host.append(frame);
    iframe = frame;
    shownVideoId = videoId;
    isReady = false;
    update({ status: 'loading', playback: 'unstarted', errorCode: null });
    const mine = ++generation;
    loadApi().then(
      (yt) => {
        if (mine !== generation) return;
        player = new yt.Player(frame, {
          events: {
            onReady: () => {
              if (mine !== generation) return;
              isReady = true;
              if (videoId && videoId !== shownVideoId) {
                shownVideoId = videoId;
                player?.loadVideoById(videoId, 0);
              }
              if (snapshot.rate !== 1) player?.setPlaybackRate(snapshot.rate);
              if (wantsPause) player?.pauseVideo();
              wantsPause = false;
              update({ status: 'ready', title: reportedTitle() });
            },
            onStateChange: (event) => {
              if (mine !== generation) return;
              update({ playback: PLAYBACK_STATES[event.data] ?? snapshot.playback, title: reportedTitle() });
            },
            onError: (event) => {
              if (mine === generation) update({ errorCode: event.data });
            },
            onPlaybackRateChange: (event) => {
              if (mine === generation) update({ rate: event.data });
            },
          },
        });
      },
      () => {
        if (mine === generation) update({ status: 'failed' });
      },
    );
  }

  function release(): void {
    generation += 1;
    const current = player;
    player = null;
    isReady = false;
    if (current) safely(() => current.destroy(), undefined);
    iframe?.remove();
    iframe = null;
  }

  return {
    attach(element) {
      host = element;
      build();
    },
    load(nextId) {
      videoId = nextId;
      wantsPause = false;
      update({ errorCode: null, title: '' });
      if (player && isReady) {
        shownVideoId = nextId;
        player.loadVideoById(nextId, 0);
      } else if (!iframe) {
        build();
      }
    },
    play() {
      if (player && isReady) player.playVideo();
      else wantsPause = false;
    },
    pause() {
      if (player && isReady) player.pauseVideo();
      else wantsPause = true;
    },
    seekTo(seconds) {
      if (player && isReady) player.seekTo(Math.max(0, seconds), true);
    },
    setPlaybackRate(rate) {
      if (player && isReady) player.setPlaybackRate(rate);
      update({ rate });
    },
    playbackRates() {
      const rates = player && isReady ? safely(() => player?.getAvailablePlaybackRates() ?? [], []) : [];
      return rates.length > 0 ? rates : DEFAULT_RATES;
    },
    getCurrentTime() {
      return player && isReady ? safely(() => player?.getCurrentTime() ?? 0, 0) : 0;
    },
    getDuration() {
      return player && isReady ? safely(() => player?.getDuration() ?? 0, 0) : 0;
    },
    currentTitle() {
      return snapshot.title;
    },
    retry() {
      if (snapshot.status !== 'failed') return;
      release();
      build();
    },
    dispose() {
      release();
      host = null;
      // A pause asked for on the way out must not stop the player of a later attach.
      wantsPause = false;
      update({ status: 'idle', playback: 'unstarted' });
    },
    getSnapshot() {
      return snapshot;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
