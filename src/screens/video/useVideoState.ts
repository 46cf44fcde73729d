import { useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { getCategory, getVideo, type VideoCategory, type VideoRecord } from '../../api/api';
import { failureKind } from '../../api/response';
import { queryClient } from '../../api/serverState';
import { titleOf, urlOf } from '../../api/record';
import { keep, kept } from '../../navigation/place';
import { openScreen } from '../../navigation/screens';
import { useIsOffline, useRetryWhenOnline } from '../../platform/connectivity';
import { shareWithNotice } from '../../platform/share';
import { videoIdOf } from '../../platform/videoId';
import { AdmobAds } from '../../host/admob_ads';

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
  /** The failed request's answer came but could not be read. */
  isUnreadable: boolean;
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

/** The chosen category, by its title, kept for a reload. */
const CATEGORY_KEY = 'video:category';

/** The kept category's place among these, or the first. */
const keptIndexIn = (categories: readonly VideoCategory[]) =>
  Math.max(
    0,
    categories.findIndex((category) => titleOf(category) === kept(CATEGORY_KEY)),
  );

const hasTitle = (category: VideoCategory) => (titleOf(category) ?? '').trim() !== '';

const NO_ENTRIES: readonly never[] = [];

const categoriesQuery = {
  queryKey: ['video categories'],
  queryFn: async (): Promise<readonly VideoCategory[]> => {
    // A chip without a name could not be told from the others: such a category is left out.
    const categories = ((await getCategory()) ?? []).filter(isRecord).filter(hasTitle);
    console.log('categories', categories);
    return categories;
  },
  gcTime: 0,
  meta: { report: 'video categories' },
};

const videosQuery = (url: string | null, enabled: boolean) => ({
  queryKey: ['videos', url],
  queryFn: async (): Promise<readonly VideoRecord[]> => {
    // A category without an address has nothing to show, and asking again would not help.
    if (url === null) return NO_ENTRIES;
    return ((await getVideo(url)) ?? []).filter(isRecord);
  },
  enabled,
  gcTime: 0,
  meta: { report: 'video list' },
});

function failureOf(
  categories: { isError: boolean; isSuccess: boolean; data: readonly unknown[] | undefined },
  videos: { isError: boolean },
): VideoFailure {
  if (categories.isError) return 'categories';
  if (categories.isSuccess && categories.data?.length === 0) return 'noCategories';
  return videos.isError ? 'videos' : null;
}

export function useVideoState({ randomInt = randomBelow, openPlayer = pushPlayer }: VideoDeps = {}): VideoState {
  // Null until a chip is tapped: the kept category (or the first) once the categories come.
  const [chosenIndex, setSelectedIndex] = useState<number | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const isPlayerOpen = useRef(false);
  const categories = useQuery(categoriesQuery, queryClient);
  const listCategory = categories.data ?? NO_ENTRIES;
  const selectedIndex = chosenIndex ?? keptIndexIn(listCategory);
  const videos = useQuery(videosQuery(urlOf(listCategory[selectedIndex]), listCategory.length > 0), queryClient);
  const listVideo = videos.data ?? NO_ENTRIES;
  const isLoading = categories.isFetching || videos.isFetching || categories.isPending;
  const failure = failureOf(categories, videos);
  const failedError = failure === 'categories' ? categories.error : failure === 'videos' ? videos.error : null;
  const isUnreadable = failedError !== null && failureKind(failedError) === 'unreadable';

  const tapChip = (index: number) => {
    if (isLoading || index < 0 || index >= listCategory.length) return;
    // The highlighted chip asks again only when its list failed.
    if (index !== selectedIndex) {
      setSelectedIndex(index);
      keep(CATEGORY_KEY, titleOf(listCategory[index]));
    } else if (failure === 'videos') void videos.refetch();
  };

  const retry = () => {
    if (isLoading) return;
    if (failure === 'videos') void videos.refetch();
    else if (failure !== null) void categories.refetch();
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
    isUnreadable,
    notice,
    tapChip,
    tapVideo,
    retry,
    share,
    clearNotice: () => setNotice(null),
  };
}
