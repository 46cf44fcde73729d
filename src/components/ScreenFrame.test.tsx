import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { bindScreens, openScreen, preloadScreen, type ScreenModules } from '../navigation/screens';
import { screenStack } from '../navigation/screenStack';
import { screenFrames } from '../screens/frames';
import { screenModules } from '../screens/registry';
import { ScreenStackView } from './ScreenStackView';

const pending = () => new Promise<never>(() => undefined);
const neverLoaded: ScreenModules = { Addon: pending, Description: pending, Video: pending, Player: pending };

afterEach(() => {
  while (screenStack.pop());
  bindScreens(screenModules, screenFrames);
});

describe('a pushed screen whose code has not come yet', () => {
  it.each([
    ['Addon', () => openScreen('Addon', { category: 'Skins' }), 'Skins'],
    ['Description', () => openScreen('Description', { addon: { id: 1, title: 'Castle' } }), 'Castle'],
    ['Video', () => openScreen('Video', {}), 'Video'],
    ['Player', () => openScreen('Player', { video: {}, listOther: [] }), 'Youtube'],
  ])('%s shows its title and the back arrow, the body waits', (_name, open, title) => {
    bindScreens(neverLoaded, screenFrames);
    render(<ScreenStackView home={<p>home</p>} />);
    act(() => void open());
    expect(screen.getByRole('heading', { name: title, level: 1 })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
  });
});

describe('loading a screen ahead', () => {
  it('loads its code once, and again after a load that failed', async () => {
    let calls = 0;
    let fail = true;
    const load = () => {
      calls += 1;
      return fail ? Promise.reject(new Error('offline')) : Promise.resolve({ default: () => <h1>Loaded ahead</h1> });
    };
    bindScreens({ ...neverLoaded, Description: load }, screenFrames);
    preloadScreen('Description');
    await Promise.resolve();
    await Promise.resolve();
    fail = false;
    preloadScreen('Description');
    preloadScreen('Description');
    expect(calls).toBe(2);

    render(<ScreenStackView home={<p>home</p>} />);
    act(() => void openScreen('Description', { addon: { id: 1, title: 'Castle' } }));
    expect(await screen.findByRole('heading', { name: 'Loaded ahead' })).toBeInTheDocument();
  });
});
