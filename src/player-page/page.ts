/**
 * Our hosted player page: runs the YouTube player from the publisher's https origin, so
 * its embed carries a referrer even where the app's own origin sends none (the iOS
 * shell), and relays it to the one app origin it was told and may serve.
 */
import {
  PAGE_VIDEO_PARAM,
  allowedAppOrigin,
  appMessageFrom,
  wire,
  type AppMessage,
  type PageMessage,
  type PlayerInfo,
} from '../platform/playerMessages';
import { embedUrl, isVideoId, makeEmbedFrame, type YTNamespace, type YTPlayer } from '../platform/youtubeEmbed';

/** How often the page reports the clock while a video plays. */
export const INFO_INTERVAL_MS = 250;

/** The parts of the page's window it uses; tests hand in a stand-in. */
export interface PageWindow {
  /** `ancestorOrigins` (Chromium, WebKit) names the real origin of each window above the page. */
  location: {
    search: string;
    origin: string;
    ancestorOrigins?: { readonly length: number; item(i: number): string | null };
  };
  parent: { postMessage(message: unknown, targetOrigin: string): void };
  document: Document;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

export interface PageDeps {
  win: PageWindow;
  allowedOrigins: readonly string[];
  loadApi: () => Promise<YTNamespace>;
}

const safely = <T>(read: () => T, fallback: T): T => {
  try {
    return read();
  } catch {
    return fallback;
  }
};
const count = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
const rate = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 && value <= 16 ? value : 1;

/** What the player says now, in the shape the app accepts. */
function infoOf(player: YTPlayer): PlayerInfo {
  const rates = safely(() => player.getAvailablePlaybackRates(), []);
  const title = safely(() => player.getVideoData?.()?.title, undefined);
  return {
    currentTime: count(safely(() => player.getCurrentTime(), 0)),
    duration: count(safely(() => player.getDuration(), 0)),
    rate: rate(safely(() => player.getPlaybackRate(), 1)),
    rates: Array.isArray(rates) ? rates.filter((r) => rate(r) === r).slice(0, 32) : [],
    title: typeof title === 'string' ? title.slice(0, 500) : null,
  };
}

/** The parent's real origin where the engine tells it; undefined where it cannot. */
function parentOrigin(win: PageWindow): string | undefined {
  const ancestors = safely(() => win.location.ancestorOrigins, undefined);
  if (ancestors === undefined || ancestors.length === 0) return undefined;
  return safely(() => ancestors.item(0) ?? undefined, undefined);
}

/**
 * Starts the page. It does nothing at all (no embed, no message) unless it is framed,
 * names a video and names an app origin on its list, and (where the engine can tell) its
 * parent really is of that origin. Returns whether it started.
 */
export function startPlayerPage({ win, allowedOrigins, loadApi }: PageDeps): boolean {
  const appOrigin = allowedAppOrigin(win.location.search, allowedOrigins);
  const videoId = new URLSearchParams(win.location.search).get(PAGE_VIDEO_PARAM);
  if (appOrigin === null || (win.parent as unknown) === win || !isVideoId(videoId)) return false;
  const claimed = parentOrigin(win);
  if (claimed !== undefined && claimed !== appOrigin) return false;

  const app = { origin: appOrigin, window: win.parent };
  let isStopped = false;
  // Engines that give an app scheme such as capacitor: no origin of its own refuse it as
  // a target (a SyntaxError). Where the engine has named the parent as that very origin,
  // "*" reaches the same window and no other; elsewhere the page stops and says it failed.
  const post = (message: PageMessage) => {
    if (isStopped) return;
    try {
      win.parent.postMessage(wire(message), appOrigin);
      return;
    } catch (error) {
      if (parentOrigin(win) === appOrigin) {
        try {
          win.parent.postMessage(wire(message), '*');
          return;
        } catch {
          // Reported below, as the first failure.
        }
      }
      console.error('player page: cannot post to the app', error);
      stop();
      // A failure says nothing of the player, so it may go to whatever frames the page:
      // the app learns at once instead of after its wait.
      safely(() => win.parent.postMessage(wire({ type: 'api', ok: false }), '*'), undefined);
    }
  };
  // Made at once, so the video loads while the API script is on its way.
  const frame = makeEmbedFrame(embedUrl(videoId, win.location.origin), win.document);
  win.document.body.append(frame);

  let player: YTPlayer | null = null;
  let clock: ReturnType<typeof setInterval> | undefined;
  function stop() {
    isStopped = true;
    clearInterval(clock);
    win.removeEventListener('message', onMessage);
    const current = player;
    player = null;
    safely(() => current?.destroy(), undefined);
    frame.remove();
  }
  const sendInfo = () => {
    if (player) post({ type: 'info', ...infoOf(player) });
  };
  const runClock = (isPlaying: boolean) => {
    clearInterval(clock);
    if (isPlaying) clock = setInterval(sendInfo, INFO_INTERVAL_MS);
  };

  const run = (message: AppMessage) => {
    const current = player;
    if (!current) return;
    safely(() => {
      switch (message.type) {
        case 'load':
          current.loadVideoById(message.videoId, 0);
          break;
        case 'play':
          current.playVideo();
          break;
        case 'pause':
          current.pauseVideo();
          break;
        case 'seek':
          current.seekTo(message.seconds, true);
          break;
        case 'rate':
          current.setPlaybackRate(message.rate);
          break;
        case 'destroy':
          runClock(false);
          player = null;
          win.removeEventListener('message', onMessage);
          current.destroy();
          frame.remove();
          return;
      }
    }, undefined);
    sendInfo();
  };
  function onMessage(event: MessageEvent) {
    const message = appMessageFrom(event, app);
    if (message) run(message);
  }
  win.addEventListener('message', onMessage);

  loadApi().then(
    (yt) => {
      post({ type: 'api', ok: true });
      if (isStopped) return;
      player = new yt.Player(frame, {
        events: {
          onReady: () => {
            sendInfo();
            post({ type: 'ready' });
          },
          onStateChange: (event) => {
            // Playing (1) and buffering (3) move the clock.
            runClock(event.data === 1 || event.data === 3);
            sendInfo();
            post({ type: 'state', state: event.data });
          },
          onError: (event) => {
            runClock(false);
            post({ type: 'error', code: event.data });
          },
          onPlaybackRateChange: (event) => {
            sendInfo();
            post({ type: 'rate', rate: rate(event.data) });
          },
        },
      });
    },
    () => {
      frame.remove();
      post({ type: 'api', ok: false });
    },
  );
  return true;
}
