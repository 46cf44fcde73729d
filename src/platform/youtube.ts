/**
 * Our adapter over the YouTube IFrame Player API. Screens see a `YoutubeController`
 * and never the `YT` global, so tests (and the browser journeys) can swap the API.
 */
import { PLAYER_APP_ORIGINS, PLAYER_PAGE_URL } from '../utils/constaint';
import { ExternalStore } from '../utils/externalStore';
import { reportError } from '../utils/report';
import { pageEmbedding } from './playerPageRelay';
import {
  directEmbedding,
  loadIframeApi,
  makeEmbedFrame,
  type PlayerEmbedding,
  type YTNamespace,
  type YTPlayer,
} from './youtubeEmbed';

export {
  EMBED_BASE_URL,
  EMBED_REFERRER_POLICY,
  IFRAME_API_URL,
  embedUrl,
  loadIframeApi,
  playerVars,
  resetIframeApiForTests,
  type PlayerEmbedding,
  type YTNamespace,
  type YTPlayer,
  type YTPlayerOptions,
} from './youtubeEmbed';

/** A player that has not said it is ready this long after it was made is given up. */
export const READY_TIMEOUT_MS = 15_000;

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
  /**
   * idle: nothing to play yet; failed: the API itself could not be loaded; stalled: the
   * player did not become ready in time (it has been taken away).
   */
  readonly status: 'idle' | 'loading' | 'ready' | 'failed' | 'stalled';
  readonly playback: PlaybackState;
  /** The title the player reported for what it plays; "" until it has reported one. */
  readonly title: string;
  /** The player's own error code (100 not found, 101/150 not embeddable, ...). */
  readonly errorCode: number | null;
  readonly rate: number;
  /** The video the player shows or was last asked to show. */
  readonly videoId: string | null;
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
  /** After a failed API load or a player that never became ready: starts again. */
  retry(): void;
  /** Releases the player. A later `attach` starts a new one with the last video. */
  dispose(): void;
  getSnapshot(): PlayerSnapshot;
  subscribe(listener: () => void): () => void;
}

export interface ControllerOptions {
  /** Where the player runs; by default chosen from the build settings. */
  embedding?: PlayerEmbedding;
  /** The API for an embed in our page (tests replace it). */
  loadApi?: () => Promise<YTNamespace>;
  origin?: string;
}

export interface EmbeddingChoice {
  origin: string;
  pageUrl: string;
  appOrigins: readonly string[];
  loadApi?: () => Promise<YTNamespace>;
}

/**
 * Our hosted player page when one is set and it serves this origin (it refuses any
 * other, so it could only time out); otherwise the embed straight in our page.
 */
export function chooseEmbedding({ origin, pageUrl, appOrigins, loadApi }: EmbeddingChoice): PlayerEmbedding {
  if (pageUrl && appOrigins.includes(origin)) return pageEmbedding(pageUrl, origin);
  if (pageUrl) reportError('player page', new Error(`${origin} is not among PLAYER_APP_ORIGINS; embedding directly`));
  return directEmbedding(origin, loadApi);
}

const DEFAULT_RATES = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;

export function createYoutubeController(
  initialVideoId: string | null,
  options: ControllerOptions = {},
): YoutubeController {
  const origin = options.origin ?? window.location.origin;
  const embedding =
    options.embedding ??
    chooseEmbedding({
      origin,
      pageUrl: PLAYER_PAGE_URL,
      appOrigins: PLAYER_APP_ORIGINS,
      loadApi: options.loadApi ?? loadIframeApi,
    });
  const store = new ExternalStore<PlayerSnapshot>({
    status: 'idle',
    playback: 'unstarted',
    title: '',
    errorCode: null,
    rate: 1,
    videoId: initialVideoId,
  });
  let videoId = initialVideoId;
  let host: HTMLElement | null = null;
  let iframe: HTMLIFrameElement | null = null;
  let player: YTPlayer | null = null;
  let isReady = false;
  // The id the player is showing or about to show; a load before "ready" is applied then.
  let shownVideoId: string | null = null;
  let wantsPause = false;
  let readyTimer: ReturnType<typeof setTimeout> | undefined;
  // Bumped on release so that an API load finishing late starts nothing.
  let generation = 0;

  const update = (change: Partial<PlayerSnapshot>) => store.update(change);

  const safely = <T>(read: () => T, fallback: T): T => {
    try {
      return read();
    } catch {
      return fallback;
    }
  };

  const reportedTitle = (): string => {
    const title = player && safely(() => player?.getVideoData?.()?.title, undefined);
    return typeof title === 'string' ? title : store.snapshot().title;
  };

  function build(): void {
    if (!host || !videoId || iframe) return;
    const frame = makeEmbedFrame(embedding.frameSrc(videoId));
    host.append(frame);
    iframe = frame;
    shownVideoId = videoId;
    isReady = false;
    update({ status: 'loading', playback: 'unstarted', errorCode: null, videoId });
    const mine = ++generation;
    embedding.loadApi(frame).then(
      (yt) => {
        if (mine !== generation) return;
        readyTimer = setTimeout(() => {
          if (mine !== generation || isReady || store.snapshot().errorCode !== null) return;
          // Whatever it is doing, it must not start playing unseen later on.
          release();
          update({ status: 'stalled', playback: 'unstarted' });
        }, READY_TIMEOUT_MS);
        player = new yt.Player(frame, {
          events: {
            onReady: () => {
              if (mine !== generation) return;
              clearTimeout(readyTimer);
              isReady = true;
              if (videoId && videoId !== shownVideoId) {
                shownVideoId = videoId;
                player?.loadVideoById(videoId, 0);
              }
              if (store.snapshot().rate !== 1) player?.setPlaybackRate(store.snapshot().rate);
              if (wantsPause) player?.pauseVideo();
              wantsPause = false;
              update({ status: 'ready', title: reportedTitle() });
            },
            onStateChange: (event) => {
              if (mine !== generation) return;
              update({ playback: PLAYBACK_STATES[event.data] ?? store.snapshot().playback, title: reportedTitle() });
            },
            onError: (event) => {
              if (mine !== generation) return;
              // An error is an answer: the player is not stuck.
              clearTimeout(readyTimer);
              update({ errorCode: event.data, playback: 'unstarted' });
            },
            onPlaybackRateChange: (event) => {
              if (mine === generation) update({ rate: event.data });
            },
          },
        });
      },
      (error: unknown) => {
        if (mine !== generation) return;
        reportError('youtube player', error);
        // The embed plays by itself even without the API: it must not go on unseen.
        release();
        update({ status: 'failed' });
      },
    );
  }

  function release(): void {
    generation += 1;
    clearTimeout(readyTimer);
    const current = player;
    player = null;
    isReady = false;
    if (current) safely(() => current.destroy(), undefined);
    iframe?.remove();
    iframe = null;
  }

  const rebuild = () => {
    release();
    build();
  };

  return {
    attach(element) {
      host = element;
      build();
    },
    load(nextId) {
      videoId = nextId;
      wantsPause = false;
      const isBroken =
        store.snapshot().status === 'failed' ||
        store.snapshot().status === 'stalled' ||
        store.snapshot().errorCode !== null;
      update({ errorCode: null, title: '', videoId: nextId });
      if (player && isReady) {
        shownVideoId = nextId;
        player.loadVideoById(nextId, 0);
      } else if (!iframe || isBroken) {
        // Nothing that will become ready holds this video: start afresh with it.
        rebuild();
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
      return store.snapshot().title;
    },
    retry() {
      if (store.snapshot().status !== 'failed' && store.snapshot().status !== 'stalled') return;
      rebuild();
    },
    dispose() {
      release();
      host = null;
      // A pause asked for on the way out must not stop the player of a later attach.
      wantsPause = false;
      update({ status: 'idle', playback: 'unstarted' });
    },
    getSnapshot: store.snapshot,
    subscribe: store.subscribe,
  };
}
