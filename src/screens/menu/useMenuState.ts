import { useEffect, useState } from 'react';
import addonsPicture from '../../assets/images/addons.jpeg';
import skinsPicture from '../../assets/images/Skins.png';
import videoPicture from '../../assets/images/video.jpeg';
import { openRequest, type ScreenRequest } from '../../navigation/screens';
import { bannerShownAt, markMenuShown, takeFirstFrameTap } from './firstFrame';
import { imgList } from './menuImages';

export interface MenuState {
  imgList: readonly string[];
  cardTitles: readonly string[];
  cardImages: readonly string[];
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

/** The screen a menu card opens, by the card's title; undefined for any other text. */
export function menuCardRequest(title: string): ScreenRequest | undefined {
  return cardPages[cardTitles.findIndex((card) => card === title)];
}

function openCard(index: number): void {
  const page = cardPages[index];
  // Nothing happens here when the pushed screen closes.
  if (page) void openRequest(page);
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
    cardImages: [addonsPicture, skinsPicture, videoPicture],
    cardPages,
    bannerShownAt: shownAt,
    openCard,
  };
}
