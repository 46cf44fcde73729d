import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenStackView } from '../components/ScreenStackView';
import { bindScreens, openScreen } from '../navigation/screens';
import { screenStack } from '../navigation/screenStack';
import { screenFrames } from './frames';
import { loadAnyway, SCREEN_NOT_LOADED, SCREEN_OFFLINE } from './loadAnyway';
import { screenModules } from './registry';

const pending = () => new Promise<never>(() => undefined);

/** A Video screen whose code fails the first `failures` times it is asked for. */
function flakyVideo(failures: number) {
  let calls = 0;
  const load = vi.fn(() => {
    calls += 1;
    if (calls <= failures) return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    return Promise.resolve({ default: () => <h2>Videos here</h2> });
  });
  bindScreens(
    { Addon: pending, Description: pending, Player: pending, Video: loadAnyway(load, screenFrames.Video) },
    screenFrames,
  );
  render(<ScreenStackView home={<p>home</p>} />);
  return load;
}

const setOnline = (onLine: boolean) => {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
  act(() => void window.dispatchEvent(new Event(onLine ? 'online' : 'offline')));
};

afterEach(() => {
  while (screenStack.pop());
  bindScreens(screenModules, screenFrames);
});

describe('a screen whose code does not come', () => {
  it('shows its app bar, the back arrow and a calm message; "Try again" loads it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = flakyVideo(1);
    act(() => void openScreen('Video', {}));
    expect(await screen.findByText(SCREEN_NOT_LOADED)).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Video', level: 1 })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Back' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Videos here' })).toBeVisible();
    expect(load).toHaveBeenCalledTimes(2);

    // Opened again, it is there at once.
    act(() => void screenStack.pop());
    act(() => void openScreen('Video', {}));
    expect(await screen.findByRole('heading', { name: 'Videos here' })).toBeVisible();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('offline, says so, and loads by itself when the connection returns', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The browser tells of the lost connection before it tells of its return.
    setOnline(false);
    flakyVideo(1);
    act(() => void openScreen('Video', {}));
    expect(await screen.findByText(SCREEN_OFFLINE)).toBeVisible();
    setOnline(true);
    expect(await screen.findByRole('heading', { name: 'Videos here' })).toBeVisible();
  });

  it('a failed "Try again" says so again, and a later opening asks again by itself', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = flakyVideo(3);
    act(() => void openScreen('Video', {}));
    await userEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(SCREEN_NOT_LOADED)).toBeVisible();
    expect(load).toHaveBeenCalledTimes(2);
    act(() => void screenStack.pop());
    act(() => void openScreen('Video', {}));
    expect(await screen.findByText(SCREEN_NOT_LOADED)).toBeVisible();
    expect(load).toHaveBeenCalledTimes(3);
    act(() => void screenStack.pop());
    act(() => void openScreen('Video', {}));
    expect(await screen.findByRole('heading', { name: 'Videos here' })).toBeVisible();
    expect(errors).toHaveBeenCalledTimes(3);
  });
});
