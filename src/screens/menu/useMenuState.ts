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

export function useMenuState(): MenuState {
  // The screen objects are made once; every push still gets a fresh screen state.
  const [cardPages] = useState((): readonly ScreenRequest[] => [
    { name: 'Addon', props: { category: 'Addon' } },
    { name: 'Addon', props: { category: 'Skins' } },
    { name: 'Video', props: {} },
  ]);
  const [shownAt] = useState(bannerShownAt);
  const openCard = (index: number) => {
    const page = cardPages[index];
    // Nothing happens here when the pushed screen closes.
    if (page) void openRequest(page);
  };

  // A card tapped on the page's first frame, before the app could answer, opens now.
  useEffect(() => {
    markMenuShown();
    const tapped = takeFirstFrameTap();
    const index = cardTitles.findIndex((title) => title === tapped);
    if (index >= 0) openCard(index);
    // Once, when the first menu is on screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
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
