import { isValidElement, StrictMode } from 'react';
import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setHttpGet } from '../../api/response';
import { bindScreens } from '../../navigation/screens';
import { screenStack } from '../../navigation/screenStack';
import { pendingRequests } from '../../test/fakeHttp';
import { catalogPage } from '../../catalog/catalogPage';
import { URL } from '../../utils/constaint';
import { openMenuCard, useMenuState } from './useMenuState';

afterEach(() => {
  document.head.querySelectorAll('link').forEach((link) => link.remove());
  while (screenStack.pop());
  delete window.__firstFrame;
  setHttpGet(null);
  vi.restoreAllMocks();
});

describe('useMenuState on start', () => {
  it.each([
    ['a card tapped on the first frame opens its screen, once', 'Skins', 1],
    ['no tap opens nothing', null, 0],
    ['a tap on something that is no card opens nothing', 'Settings', 0],
  ])('%s', (_name, tap, depth) => {
    window.__firstFrame = { shownAt: 120, tap };
    const asked = pendingRequests();
    const { result } = renderHook(() => useMenuState(), { wrapper: StrictMode });
    expect(screenStack.depth).toBe(depth);
    // The banner keeps time from the first frame, and a later menu from its own start.
    expect(result.current.bannerShownAt).toBe(120);
    const later = renderHook(() => useMenuState());
    expect(later.result.current.bannerShownAt).toBeGreaterThan(120);
    expect(screenStack.depth).toBe(depth);
    // A listing opened from the first frame had its first page asked at the tap.
    expect(asked).toHaveLength(depth);
  });
});

describe('openMenuCard', () => {
  it("asks a listing's first page at the tap, where the listing it opens will start", () => {
    const never = () => new Promise<never>(() => undefined);
    const empty = () => null;
    bindScreens(
      { Addon: never, Description: never, Video: never, Player: never },
      { Addon: empty, Description: empty, Video: empty, Player: empty },
    );
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const asked = pendingRequests();
    expect(openMenuCard('Skins')).toBe(true);
    expect(asked.map((request) => request.url)).toEqual([`${URL}500`]);
    const pushed = screenStack.snapshot()[0]?.element;
    expect(isValidElement(pushed) && pushed.props).toEqual({ category: 'Skins', offset: 500 });

    expect(openMenuCard('Video')).toBe(true);
    expect(openMenuCard('Settings')).toBe(false);
    expect(asked).toHaveLength(1);
  });
});

describe('a listing tapped on the first frame, whose page the first frame asked', () => {
  const bindNothing = () => {
    const never = () => new Promise<never>(() => undefined);
    const empty = () => null;
    bindScreens(
      { Addon: never, Description: never, Video: never, Player: never },
      { Addon: empty, Description: empty, Video: empty, Player: empty },
    );
  };
  const pushedOffset = () => {
    const pushed = screenStack.snapshot().at(-1)?.element;
    return isValidElement<{ offset: number }>(pushed) ? pushed.props.offset : undefined;
  };
  const ask = (card: string, offset: unknown = 230) => ({
    card,
    offset,
    address: `${URL}${String(offset)}`,
    response: Promise.resolve(
      new Response('{"data":[{"id":230,"title":"Farm","images":[{"url":"https://p.test/230.png"}]}]}'),
    ),
  });
  const warmed = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((link) => link.href);

  it('starts where that page does and takes its answer; the next opening draws and asks its own', async () => {
    bindNothing();
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    window.__firstFrame = { shownAt: 10, tap: null, ask: ask('Addons') as never };
    const asked = pendingRequests();
    openMenuCard('Addons', { entered: true });
    expect(pushedOffset()).toBe(230);
    await expect(catalogPage(230)).resolves.toMatchObject([{ id: 230 }]);
    expect(asked).toEqual([]);
    // Its first card's picture was asked with the page.
    expect(warmed()).toEqual(['https://p.test/230.png']);

    openMenuCard('Addons');
    expect(pushedOffset()).toBe(500);
    expect(asked.map((request) => request.url)).toEqual([`${URL}500`]);
  });

  it.each([
    ['an ask made for another card', ask('Skins')],
    ['an ask without a whole offset', ask('Addons', '230')],
    ['an ask without a request', { ...ask('Addons'), response: null }],
  ])('leaves %s alone and asks its own page', (_name, record) => {
    bindNothing();
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    window.__firstFrame = { shownAt: 10, tap: null, ask: record as never };
    const asked = pendingRequests();
    openMenuCard('Addons');
    expect(pushedOffset()).toBe(500);
    expect(asked.map((request) => request.url)).toEqual([`${URL}500`]);
  });
});
