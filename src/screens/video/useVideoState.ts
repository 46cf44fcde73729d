import { useCallback, useEffect, useRef, useState } from 'react';
import { getCategory, getVideo, type VideoCategory, type VideoRecord } from '../../api/api';
import { titleOf, urlOf } from '../../api/record';
import { keep, kept } from '../../navigation/place';
import { openScreen } from '../../navigation/screens';
import { useIsOffline, useRetryWhenOnline } from '../../platform/connectivity';
import { shareWithNotice } from '../../platform/share';
import { videoIdOf } from '../../platform/videoId';
import { AdmobAds } from '../../host/admob_ads';
import { reportError } from '../../utils/report';

/** How many other videos the player lists under the one it plays. */
export const OTHER_COUNT = 14;

/** A uniformly distributed integer from 0 to bound − 1. */
export type RandomInt = (bound: number) => number;
export const randomBelow: RandomInt = (bound) => Math.floor(Math.random() * bound);

/**
 * The other videos the player lists: 14 consecutive entries from a random start that
 * leaves room for 15 after it (0 to n − 16). A category of 15 videos or fewer has no
 * such room; it starts at 0 and lists what there is, at most 14.
 */
export function otherVideos<T>(list: readonly T[], randomInt: RandomInt = randomBelow): T[] {
  const start = list.length >= 16 ? randomInt(list.length - 15) : 0;
  return list.slice(start, start + OTHER_COUNT);
}

const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The chosen category, by its title, kept for a reload. */
const CATEGORY_KEY = 'video:category';

/** What the calm message in place of the list is about. */
export type VideoFailure = 'categories' | 'noCategories' | 'videos' | null;

export interface VideoState {
  listCategory: readonly VideoCategory[];
  listVideo: readonly VideoRecord[];
  selectedIndex: number;
  isLoading: boolean;
  failure: VideoFailure;
  /** The device has no network: a failed request says so. */
  isOffline: boolean;
  /** A short note for the snackbar ("Link copied"), or null. */
  notice: string | null;
  tapChip(index: number): void;
  tapVideo(index: number): void;
  retry(): void;
  share(video: VideoRecord): void;
  clearNotice(): void;
}

export interface VideoDeps {
  randomInt?: RandomInt;
  /** Shows the player screen; settles when it is closed. */
  openPlayer?: (video: VideoRecord, listOther: VideoRecord[]) => Promise<void>;
}

const pushPlayer = (video: VideoRecord, listOther: VideoRecord[]): Promise<void> =>
  openScreen('Player', { video, listOther });

export function useVideoState({ randomInt = randomBelow, openPlayer = pushPlayer }: VideoDeps = {}): VideoState {
  const [listCategory, setListCategory] = useState<readonly VideoCategory[]>([]);
  const [listVideo, setListVideo] = useState<readonly VideoRecord[]>([]);
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [isLoading, setIsLoading] = useState(true);
  const [failure, setFailure] = useState<VideoFailure>(null);
  const [notice, setNotice] = useState<string | null>(null);
  // Read by the tap handlers between renders, so two quick taps see the first one.
  const loadingRef = useRef(true);
  const isPlayerOpen = useRef(false);
  const hasStarted = useRef(false);

  const loadVideos = useCallback((category: VideoCategory | undefined) => {
    loadingRef.current = true;
    setIsLoading(true);
    setFailure(null);
    const url = urlOf(category);
    const request = url === null ? Promise.reject(new Error('the category has no "url"')) : getVideo(url);
    request.then(
      (videos) => {
        loadingRef.current = false;
        setListVideo((videos ?? []).filter(isRecord));
        setIsLoading(false);
      },
      (error: unknown) => {
        reportError('video list', error);
        loadingRef.current = false;
        setListVideo([]);
        setFailure('videos');
        setIsLoading(false);
      },
    );
  }, []);

  const loadCategories = useCallback(() => {
    loadingRef.current = true;
    setIsLoading(true);
    setFailure(null);
    getCategory().then(
      (answer) => {
        const categories = (answer ?? []).filter(isRecord);
        console.log('categories', categories);
        setListCategory(categories);
        if (categories.length === 0) {
          loadingRef.current = false;
          setFailure('noCategories');
          setIsLoading(false);
          return;
        }
        const start = Math.max(
          0,
          categories.findIndex((category) => titleOf(category) === kept(CATEGORY_KEY)),
        );
        setSelectedIndex(start);
        loadVideos(categories[start]);
      },
      (error: unknown) => {
        reportError('video categories', error);
        loadingRef.current = false;
        setFailure('categories');
        setIsLoading(false);
      },
    );
  }, [loadVideos]);

  useEffect(() => {
    // Once per screen, also when a development remount runs effects twice.
    if (hasStarted.current) return;
    hasStarted.current = true;
    loadCategories();
  }, [loadCategories]);

  const tapChip = (index: number) => {
    if (loadingRef.current || index < 0 || index >= listCategory.length) return;
    // The highlighted chip asks again only when its list failed.
    if (index === selectedIndex && failure !== 'videos') return;
    setSelectedIndex(index);
    keep(CATEGORY_KEY, titleOf(listCategory[index]));
    loadVideos(listCategory[index]);
  };

  const retry = () => {
    if (loadingRef.current) return;
    if (failure === 'videos') loadVideos(listCategory[selectedIndex]);
    else if (failure !== null) loadCategories();
  };

  const isOffline = useIsOffline();
  // An empty category list is an answer, not a lost connection.
  useRetryWhenOnline(failure === 'categories' || failure === 'videos', retry);

  const tapVideo = (index: number) => {
    const video = listVideo[index];
    if (!video) return;
    const listOther = otherVideos(listVideo, randomInt);
    AdmobAds.createInterstitialAd(() => {
      // Two quick taps run two adverts; only the first opens a player.
      if (isPlayerOpen.current) return;
      isPlayerOpen.current = true;
      void openPlayer(video, listOther).finally(() => {
        isPlayerOpen.current = false;
      });
    });
  };

  const share = (video: VideoRecord) => {
    const url = urlOf(video);
    // Only links the player would play are passed on.
    if (url === null || videoIdOf(url) === null) return;
    const title = titleOf(video);
    shareWithNotice(title ? { text: url, subject: title } : { text: url }, setNotice, { context: 'share video' });
  };

  return {
    listCategory,
    listVideo,
    selectedIndex,
    isLoading,
    failure,
    isOffline,
    notice,
    tapChip,
    tapVideo,
    retry,
    share,
    clearNotice: () => setNotice(null),
  };
}
