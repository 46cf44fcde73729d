import { useEffect, useState } from 'react';
import { askAhead, randomOffset } from '../../catalog/catalogPage';
import { firstCardPicture } from '../../catalog/rules';
import { warmPicture } from '../../platform/warmPicture';
import { openRequest, openScreen, type ScreenRequest } from '../../navigation/screens';
import type { PushOptions } from '../../navigation/screenStack';
import { bannerShownAt, markMenuShown, takeFirstFrameAsk, takeFirstFrameTap } from './firstFrame';
import { cardImages, imgList, type SizedPicture } from './menuImages';

export interface MenuState {
  imgList: readonly SizedPicture[];
  cardTitles: readonly string[];
  cardImages: readonly SizedPicture[];
  cardPages: readonly ScreenRequest[];
  /** When the banner was first shown; its turns keep time from here. */
  bannerShownAt: number;
  openCard(index: number): void;
}

const cardTitles = ['Addons', 'Skins', 'Video'] as const;

// The screen objects are made once; every push still gets a fresh screen state.
const cardPages: readonly ScreenRequest[] = [
  { name: 'Addon', props: { category: 'Addon' } },
  { name: 'Addon', props: { category: 'Skins' } },
  { name: 'Video', props: {} },
];

/**
 * Opens the screen of the menu card with this title; false for any other text. A
 * listing's start is drawn here and its first page asked at once, so that the catalog
 * answers while the listing's code loads rather than after it; a card tapped on the
 * page's first frame had its page asked there, and its listing starts where that page does.
 */
export function openMenuCard(title: string, options?: PushOptions): boolean {
  const page = cardPages[cardTitles.findIndex((card) => card === title)];
  if (page === undefined) return false;
  // Nothing happens here when the pushed screen closes.
  if (page.name === 'Addon') {
    const early = takeFirstFrameAsk(title);
    const offset = early?.offset ?? randomOffset();
    const { category } = page.props as { category: string };
    // The first card's picture is asked with the page, not once the listing has drawn it.
    askAhead(offset, early, (records) => warmPicture(firstCardPicture(records, category)));
    void openScreen('Addon', { ...page.props, offset }, options);
  } else {
    void openRequest(page, options);
  }
  return true;
}

function openCard(index: number): void {
  const title = cardTitles[index];
  if (title !== undefined) openMenuCard(title);
}

export function useMenuState(): MenuState {
  const [shownAt] = useState(bannerShownAt);

  // A card tapped on the page's first frame that the app's start has not opened yet
  // (main.tsx opens it before the first render) opens now.
  useEffect(() => {
    markMenuShown();
    const tapped = takeFirstFrameTap();
    const index = cardTitles.findIndex((title) => title === tapped);
    if (index >= 0) openCard(index);
  }, []);

  return {
    imgList,
    cardTitles,
    cardImages,
    cardPages,
    bannerShownAt: shownAt,
    openCard,
  };
}
