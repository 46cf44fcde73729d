import { createElement, useState, type ReactElement } from 'react';
import addonsPicture from '../../assets/images/addons.jpeg';
import skinsPicture from '../../assets/images/Skins.png';
import videoPicture from '../../assets/images/video.jpeg';
import { screenStack } from '../../navigation/screenStack';
import { Addon, Video } from '../lazy';
import { imgList } from './menuImages';

export interface MenuState {
  imgList: readonly string[];
  cardTitles: readonly string[];
  cardImages: readonly string[];
  cardPages: readonly ReactElement[];
  openCard(index: number): void;
}

export function useMenuState(): MenuState {
  // The screen objects are made once; every push still gets a fresh screen state.
  const [cardPages] = useState<readonly ReactElement[]>(() => [
    createElement(Addon, { category: 'Addon' }),
    createElement(Addon, { category: 'Skins' }),
    createElement(Video),
  ]);
  return {
    imgList,
    cardTitles: ['Addons', 'Skins', 'Video'],
    cardImages: [addonsPicture, skinsPicture, videoPicture],
    cardPages,
    openCard: (index) => {
      const page = cardPages[index];
      // Nothing happens here when the pushed screen closes.
      if (page) void screenStack.push(page);
    },
  };
}
