import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type RefCallback } from 'react';
import type { VideoRecord } from '../../api/api';
import { urlOf } from '../../api/record';
import { keep, kept } from '../../navigation/place';
import { screenStack } from '../../navigation/screenStack';
import { foreground as appForeground, type Foreground } from '../../platform/foreground';
import { allowAllOrientations, canTurnDevice, lockLandscape, lockPortrait } from '../../platform/orientation';
import { openOutside } from '../../platform/openOutside';
import { setSystemBarsHidden, showSystemBarsOver } from '../../platform/systemBars';
import { holdUpdate } from '../../platform/updateHold';
import { videoIdOf } from '../../platform/videoId';
import { createYoutubeController, type PlayerSnapshot, type YoutubeController } from '../../platform/youtube';
import { playerProblem, watchUrl, type PlayerProblem } from '../../platform/youtubeErrors';
import { fireAndForget } from '../../utils/report';
import { useSideSeek, type SurfaceHandlers } from './useSideSeek';

export const CONTROLS_HIDE_MS = 3000;
const PROGRESS_POLL_MS = 250;
/**
 * A ready player starts by itself; one still unstarted this long after is held back (a
 * browser that blocks playing with sound), and the Play button takes over from the spinner.
 */
export const START_GRACE_MS = 3000;

/** The player's clock: 0:09, 4:13, 1:02:03. */
export function formatClock(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

export interface PlayerState {
  controller: YoutubeController;
  player: PlayerSnapshot;
  /** False when the last link asked for yields no video id. */
  canPlay: boolean;
  /** Why the player cannot play this video (an error it reported, or it never became ready). */
  problem: PlayerProblem | null;
  /** The player alone fills the screen: a window wider than high, or our full-screen button. */
  isFullScreen: boolean;
  /** The full-screen button and the back action can leave full screen from here. */
  canLeaveFullScreen: boolean;
  controlsVisible: boolean;
  /** The player is on its way to playing: the loading indicator shows instead of Play. */
  isLoading: boolean;
  /** Where a sideways drag over the video would seek to, while one is under way. */
  seekPreview: number | null;
  /** For the layer over the video that takes every touch. */
  surfaceHandlers: SurfaceHandlers;
  currentTime: number;
  duration: number;
  /** Gives the player its place in the page. */
  playerHost: RefCallback<HTMLElement>;
  /** What the browser's full screen shows: the player and our controls. */
  fullScreenTarget: RefCallback<HTMLElement>;
  playItem(video: VideoRecord): void;
  togglePlay(): void;
  seekTo(seconds: number): void;
  setPlaybackRate(rate: number): void;
  toggleFullScreen(): void;
  /** A touch on the video: shows the controls, or hides them when they are shown. */
  tapVideo(): void;
  /** Any use of a control keeps the controls up for another 3 s. */
  keepControls(): void;
  retry(): void;
  /** Opens the video on YouTube, outside the app: the way out when it cannot play here. */
  watchOnYoutube(): void;
}

export interface PlayerDeps {
  /** The other videos the screen lists: one of them may be what played before a reload. */
  others?: readonly VideoRecord[];
  createController?: (videoId: string | null) => YoutubeController;
  openLink?: (url: string) => Promise<void>;
  foreground?: Foreground;
}

function subscribeWindowShape(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}
const isWindowWide = (): boolean => window.innerWidth > window.innerHeight;

const PLAYING_KEY = 'player';

/** What played before a reload, and where: only a video this screen was opened with. */
export function keptPlaying(
  kept: unknown,
  video: VideoRecord,
  others: readonly VideoRecord[],
): { video: VideoRecord; time: number } | null {
  if (typeof kept !== 'object' || kept === null) return null;
  const { url, time } = kept as Record<string, unknown>;
  if (typeof url !== 'string' || typeof time !== 'number' || !Number.isFinite(time) || time < 0) return null;
  const played = [video, ...others].find((candidate) => urlOf(candidate) === url);
  return played === undefined ? null : { video: played, time };
}

export function usePlayerState(
  video: VideoRecord,
  {
    createController = createYoutubeController,
    openLink = openOutside,
    foreground = appForeground(),
    others = [],
  }: PlayerDeps = {},
): PlayerState {
  // After a reload: the video that played, paused where it was, waiting for Play.
  const [resume] = useState(() => keptPlaying(kept(PLAYING_KEY), video, others));
  const [startUrl] = useState(() => urlOf(resume?.video ?? video));
  const playingUrl = useRef(startUrl);
  const [controller] = useState(() => createController(videoIdOf(startUrl)));
  const player = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const [canPlay, setCanPlay] = useState(() => videoIdOf(startUrl) !== null);
  const isWide = useSyncExternalStore(subscribeWindowShape, isWindowWide);
  const isInFront = useSyncExternalStore(foreground.subscribe, foreground.isShown);
  const [isButtonFullScreen, setIsButtonFullScreen] = useState(false);
  // Hidden at the start: the video begins by itself, and a tap brings them.
  const [controlsShown, setControlsShown] = useState(false);
  const [touches, setTouches] = useState(0);
  const [progress, setProgress] = useState({ currentTime: 0, duration: 0 });
  const fullScreenElement = useRef<HTMLElement | null>(null);
  useEffect(() => holdUpdate('playback'), []);

  const problem = canPlay ? playerProblem(player) : null;
  const isPlaying = player.playback === 'playing' && problem === null;
  const isFullScreen = isWide || isButtonFullScreen;
  const awaitingStart = player.status === 'ready' && player.playback === 'unstarted';
  // The snapshot the start was given up on; any later report from the player starts the wait again.
  const [startGivenUpOn, setStartGivenUpOn] = useState<PlayerSnapshot | null>(null);
  useEffect(() => {
    if (!awaitingStart) return;
    const timer = setTimeout(() => setStartGivenUpOn(player), START_GRACE_MS);
    return () => clearTimeout(timer);
  }, [awaitingStart, player]);
  const isLoading =
    canPlay &&
    problem === null &&
    (player.status === 'idle' ||
      player.status === 'loading' ||
      player.playback === 'buffering' ||
      (awaitingStart && startGivenUpOn !== player));
  // While nothing plays and nothing is on its way the controls stay up: a paused video
  // with no way to resume it would look broken.
  const controlsVisible = controlsShown || (!isPlaying && !isLoading) || !canPlay;

  const playerHost = useCallback<RefCallback<HTMLElement>>(
    (element) => {
      if (!element) return;
      controller.attach(element);
      return () => {
        // Leaving the screen: the video must not go on behind the browser.
        controller.pause();
        controller.dispose();
      };
    },
    [controller],
  );

  // Nothing plays behind the user's back (phones pause web media, and YouTube's terms do not
  // allow playing in the background); coming back, the video waits for a tap on Play.
  useEffect(
    () =>
      foreground.subscribe(() => {
        if (!foreground.isShown()) controller.pause();
      }),
    [controller, foreground],
  );

  const fullScreenTarget = useCallback<RefCallback<HTMLElement>>((element) => {
    fullScreenElement.current = element;
  }, []);

  useEffect(() => {
    if (!controlsShown || !isPlaying) return;
    const timer = setTimeout(() => setControlsShown(false), CONTROLS_HIDE_MS);
    return () => clearTimeout(timer);
  }, [controlsShown, isPlaying, touches]);

  // Seeks once the player is ready, and holds it paused when it starts by itself, until the
  // user plays or seeks.
  const resumeStep = useRef<'seek' | 'hold' | 'done'>(resume === null ? 'done' : 'seek');
  useEffect(() => {
    if (resume === null || player.status !== 'ready') return;
    if (resumeStep.current === 'seek') {
      resumeStep.current = 'hold';
      controller.seekTo(resume.time);
      controller.pause();
      setProgress((current) => ({ ...current, currentTime: resume.time }));
    } else if (resumeStep.current === 'hold' && player.playback === 'playing') {
      resumeStep.current = 'done';
      controller.pause();
    }
  }, [controller, player, resume]);

  useEffect(() => () => keep(PLAYING_KEY, undefined), []);

  useEffect(() => {
    const read = () => {
      const currentTime = controller.getCurrentTime();
      setProgress({ currentTime, duration: controller.getDuration() });
      if (resumeStep.current === 'done' && player.status === 'ready') {
        keep(PLAYING_KEY, { url: playingUrl.current, time: currentTime });
      }
    };
    read();
    if (!isPlaying) return;
    const timer = setInterval(read, PROGRESS_POLL_MS);
    return () => clearInterval(timer);
  }, [controller, isPlaying, player]);

  const leaveFullScreen = useCallback(() => {
    setIsButtonFullScreen(false);
    if (document.fullscreenElement) document.exitFullscreen().catch(() => undefined);
    // A native shell turns the device upright; the window then becomes high and every
    // orientation is allowed again (below). A browser cannot turn it: release at once.
    if (canTurnDevice() && isWindowWide()) void lockPortrait();
    else void allowAllOrientations();
  }, []);

  const enterFullScreen = useCallback(async () => {
    setIsButtonFullScreen(true);
    const element = fullScreenElement.current;
    // Capacitor's Android web view drops element full screen at once, which would read as
    // leaving it; a native shell turns the device instead and the wide window does the rest.
    if (!canTurnDevice()) {
      try {
        // Browsers lock the orientation only in full screen, so this comes first.
        if (element && document.fullscreenEnabled && !document.fullscreenElement) await element.requestFullscreen();
      } catch {
        // Without the browser's full screen the player still fills the window.
      }
    }
    await lockLandscape();
  }, []);

  // Light status bar icons over the black full-screen player, dark again over the app bars.
  useEffect(() => {
    if (!isFullScreen) return;
    showSystemBarsOver('dark');
    return () => showSystemBarsOver('light');
  }, [isFullScreen]);

  // The full-screen video has the whole screen, without the system bars. They come back
  // while the app is away, and are hidden again on its return: a system may show them then.
  useEffect(() => {
    if (!isFullScreen || !isInFront) return;
    setSystemBarsHidden(true);
    return () => setSystemBarsHidden(false);
  }, [isFullScreen, isInFront]);

  // Leaving full screen by the window turning upright allows every orientation again.
  const wasWide = useRef(isWide);
  useEffect(() => {
    if (wasWide.current && !isWide) void allowAllOrientations();
    wasWide.current = isWide;
  }, [isWide]);

  // The browser's own way out (Escape, the system back in full screen) ends ours too.
  useEffect(() => {
    const onChange = () => {
      if (!document.fullscreenElement && isButtonFullScreen) leaveFullScreen();
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, [isButtonFullScreen, leaveFullScreen]);

  // In full screen the back action leaves full screen instead of closing the screen. A
  // browser window that is merely wide has no full screen to leave: back closes.
  const canLeaveFullScreen = isButtonFullScreen || (isWide && canTurnDevice());
  const canLeaveRef = useRef(false);
  useEffect(() => {
    canLeaveRef.current = canLeaveFullScreen;
  }, [canLeaveFullScreen]);
  useEffect(
    () =>
      screenStack.intercept(() => {
        if (!canLeaveRef.current && !document.fullscreenElement) return false;
        leaveFullScreen();
        return true;
      }),
    [leaveFullScreen],
  );

  useEffect(
    () => () => {
      if (document.fullscreenElement) document.exitFullscreen().catch(() => undefined);
      void allowAllOrientations();
    },
    [],
  );

  const keepControls = () => {
    setControlsShown(true);
    setTouches((count) => count + 1);
  };

  const sideSeek = useSideSeek({
    canSeek: canPlay && problem === null && player.status === 'ready',
    getCurrentTime: () => controller.getCurrentTime(),
    getDuration: () => controller.getDuration(),
    onSeeking: keepControls,
    seekTo(seconds) {
      keepControls();
      controller.seekTo(seconds);
      setProgress((current) => ({ ...current, currentTime: seconds }));
    },
  });

  return {
    controller,
    player,
    canPlay,
    problem,
    isFullScreen,
    canLeaveFullScreen,
    controlsVisible,
    isLoading,
    seekPreview: sideSeek.preview,
    surfaceHandlers: sideSeek.handlers,
    currentTime: progress.currentTime,
    duration: progress.duration,
    playerHost,
    fullScreenTarget,
    playItem(next) {
      playingUrl.current = urlOf(next);
      resumeStep.current = 'done';
      const id = videoIdOf(urlOf(next));
      setCanPlay(id !== null);
      setProgress({ currentTime: 0, duration: 0 });
      if (id === null) controller.pause();
      else controller.load(id);
    },
    togglePlay() {
      keepControls();
      resumeStep.current = 'done';
      if (isPlaying) controller.pause();
      else controller.play();
    },
    seekTo(seconds) {
      keepControls();
      resumeStep.current = 'done';
      controller.seekTo(seconds);
      setProgress((current) => ({ ...current, currentTime: seconds }));
    },
    setPlaybackRate(rate) {
      keepControls();
      controller.setPlaybackRate(rate);
    },
    toggleFullScreen() {
      keepControls();
      if (canLeaveFullScreen) leaveFullScreen();
      else void enterFullScreen();
    },
    tapVideo() {
      if (sideSeek.takeDragClick()) return;
      if (controlsVisible && isPlaying) {
        setControlsShown(false);
        return;
      }
      keepControls();
    },
    keepControls,
    retry: () => controller.retry(),
    watchOnYoutube() {
      const id = controller.getSnapshot().videoId;
      if (id !== null) fireAndForget('watch on YouTube', openLink(watchUrl(id)));
    },
  };
}
