/**
 * The app's side of our hosted player page: a `YTPlayer` whose calls travel to the page
 * by postMessage and whose reads come from what the page last reported.
 */
import {
  pageMessageFrom,
  playerPageSrc,
  wire,
  type AppMessage,
  type PageMessage,
  type PlayerInfo,
} from './playerMessages';
import {
  API_TIMEOUT_MS,
  type PlayerEmbedding,
  type YTNamespace,
  type YTPlayer,
  type YTPlayerOptions,
} from './youtubeEmbed';
import { reportError } from '../utils/report';

/** The error a player reports when its page cannot be reached: read as the HTML5 player's failure. */
export const UNREACHABLE_PAGE = 5;

export function pageEmbedding(pageUrl: string, appOrigin: string, win: Window = window): PlayerEmbedding {
  const pageOrigin = new URL(pageUrl).origin;
  return {
    frameSrc: (videoId) => playerPageSrc(pageUrl, videoId, appOrigin),
    loadApi: (frame) => connect(frame, pageOrigin, win),
  };
}

/** Waits for the page in `frame` to say whether it has the IFrame API. */
function connect(frame: HTMLIFrameElement, pageOrigin: string, win: Window): Promise<YTNamespace> {
  return new Promise((resolve, reject) => {
    let hasAnswered = false;
    // Reports that come before the player object exists are kept for it.
    const early: PageMessage[] = [];
    let deliver: ((message: PageMessage) => void) | null = null;

    const stop = () => {
      clearTimeout(timer);
      win.removeEventListener('message', onMessage);
    };
    const onMessage = (event: MessageEvent) => {
      if (!frame.isConnected) {
        stop();
        return;
      }
      const message = pageMessageFrom(event, { origin: pageOrigin, window: frame.contentWindow });
      if (message === null) return;
      if (!hasAnswered) {
        if (message.type !== 'api') return;
        hasAnswered = true;
        clearTimeout(timer);
        if (message.ok) {
          resolve(namespace);
        } else {
          stop();
          reject(new Error('the player page could not load the YouTube player API'));
        }
        return;
      }
      if (deliver) deliver(message);
      else early.push(message);
    };
    const timer = setTimeout(() => {
      stop();
      reject(new Error('the player page did not answer'));
    }, API_TIMEOUT_MS);
    win.addEventListener('message', onMessage);

    // Set once the player object exists: a command that cannot be posted is its failure.
    let failed: ((error: unknown) => void) | null = null;
    const post = (message: AppMessage) => {
      try {
        frame.contentWindow?.postMessage(wire(message), pageOrigin);
      } catch (error) {
        failed?.(error);
      }
    };

    const namespace: YTNamespace = {
      Player: function PagePlayer(_element: HTMLElement, { events }: YTPlayerOptions) {
        let info: PlayerInfo = { currentTime: 0, duration: 0, rate: 1, rates: [], title: null };
        const player: YTPlayer = {
          loadVideoById(videoId) {
            info = { ...info, currentTime: 0, duration: 0, title: null };
            post({ type: 'load', videoId });
          },
          playVideo: () => post({ type: 'play' }),
          pauseVideo: () => post({ type: 'pause' }),
          seekTo(seconds) {
            // The next report may be a moment away; the clock should not jump back meanwhile.
            info = { ...info, currentTime: seconds };
            post({ type: 'seek', seconds });
          },
          setPlaybackRate: (rate) => post({ type: 'rate', rate }),
          getPlaybackRate: () => info.rate,
          getAvailablePlaybackRates: () => [...info.rates],
          getCurrentTime: () => info.currentTime,
          getDuration: () => info.duration,
          getVideoData: () => (info.title === null ? undefined : { title: info.title }),
          destroy() {
            failed = null;
            post({ type: 'destroy' });
            deliver = null;
            stop();
          },
        };
        deliver = (message) => {
          switch (message.type) {
            case 'info': {
              const { currentTime, duration, rate, rates, title } = message;
              info = { currentTime, duration, rate, rates, title };
              break;
            }
            case 'ready':
              events.onReady?.({ target: player });
              break;
            case 'state':
              events.onStateChange?.({ data: message.state, target: player });
              break;
            case 'error':
              events.onError?.({ data: message.code, target: player });
              break;
            case 'rate':
              info = { ...info, rate: message.rate };
              events.onPlaybackRateChange?.({ data: message.rate, target: player });
              break;
            case 'api':
              break;
          }
        };
        failed = (error) => {
          reportError('player page', error);
          events.onError?.({ data: UNREACHABLE_PAGE, target: player });
        };
        early.splice(0).forEach((message) => deliver?.(message));
        return player;
      } as unknown as YTNamespace['Player'],
    };
  });
}
