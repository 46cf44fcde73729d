import { useState } from 'react';
import addonsPicture from '../../assets/images/addons.jpeg';
import skinsPicture from '../../assets/images/Skins.png';
import videoPicture from '../../assets/images/video.jpeg';
import { openRequest, type ScreenRequest } from '../../navigation/screens';
import { imgList } from './menuImages';

export interface MenuState {
  imgList: readonly string[];
  cardTitles: readonly string[];
  cardImages: readonly string[];
  cardPages: readonly ScreenRequest[];
  openCard(index: number): void;
}

export function useMenuState(): MenuState {
  // The screen objects are made once; every push still gets a fresh screen state.
  const [cardPages] = useState((): readonly ScreenRequest[] => [
    { name: 'Addon', props: { category: 'Addon' } },
    { name: 'Addon', props: { category: 'Skins' } },
    { name: 'Video', props: {} },
  ]);
  return {
    imgList,
    cardTitles: ['Addons', 'Skins', 'Video'],
    cardImages: [addonsPicture, skinsPicture, videoPicture],
    cardPages,
    openCard: (index) => {
      const page = cardPages[index];
      // Nothing happens here when the pushed screen closes.
      if (page) void openRequest(page);
    },
  };
}
