/**
 * Each screen that asks a server: a request that fails offline ends in its calm failure
 * state saying "You are offline", and the connection coming back asks again by itself; so
 * does the page being shown again after a failure while it was hidden.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpGet } from '../api/response';
import { setTextStore } from '../favorites/sharePre';
import { HostChannel } from '../host/HostChannel';
import { OFFLINE_MESSAGE } from '../platform/connectivity';
import { Addon } from '../screens/addon/Addon';
import { Search } from '../screens/search/Search';
import { SEARCH_FAILED_MESSAGE } from '../screens/search/useSearchState';
import { Video } from '../screens/video/Video';
import { fakeConnection } from './connection';
import { pendingRequests, type PendingRequest } from './fakeHttp';
import { fakeListLayout, type FakeListMetrics } from './layout';
import { memoryStore } from './memoryStore';
import { records } from './pendingPages';

let layout: FakeListMetrics;

beforeEach(() => {
  setTextStore(memoryStore());
  HostChannel.setTransport({ kind: 'web', invokeMethod: async () => null });
  layout = fakeListLayout();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  setHttpGet(null);
  setTextStore(null);
  HostChannel.setTransport(null);
});

interface Case {
  name: string;
  /** Shows the screen; its last request is the one that fails. */
  start(asked: PendingRequest[]): Promise<void>;
  /** The failure text when the device is online. */
  otherwise: string;
  /** Whether the failure offers "Try again". */
  hasRetryButton: boolean;
  /** What the answer puts on screen. */
  loaded: string;
  answer: unknown;
}

const cases: Case[] = [
  {
    name: 'the category listing',
    start: async () => {
      vi.spyOn(Math, 'random').mockReturnValue(0);
      render(<Addon category="Addon" />);
    },
    otherwise: 'The catalog could not be reached.',
    hasRetryButton: true,
    loaded: 'Castles 0 Add-on',
    answer: { data: records(0, 1) },
  },
  {
    name: "the category listing's further page",
    start: async (asked) => {
      vi.spyOn(Math, 'random').mockReturnValue(0);
      render(<Addon category="Addon" />);
      await asked[0]!.answer({ data: records(0, 1) });
      layout.scrollHeight = 860;
      fireEvent.wheel(screen.getByTestId('addon-list'));
      await waitFor(() => expect(asked).toHaveLength(2));
    },
    otherwise: 'Could not load more.',
    hasRetryButton: true,
    loaded: 'Castles 15 Add-on',
    answer: { data: records(15, 1) },
  },
  {
    name: 'the search tab',
    start: async () => {
      render(<Search />);
      const field = screen.getByRole('searchbox', { name: 'Search Add-on' });
      await userEvent.type(field, 'castle{Enter}');
    },
    otherwise: SEARCH_FAILED_MESSAGE,
    hasRetryButton: false,
    loaded: 'Castles 3 Add-on',
    answer: { data: records(3, 1) },
  },
  {
    name: 'the video browser',
    start: async () => {
      render(<Video />);
    },
    otherwise: 'The video categories could not be loaded.',
    hasRetryButton: true,
    loaded: 'Blocks',
    answer: [{ title: 'Blocks', url: 'blocks.json' }],
  },
];

describe.each(cases)('$name', ({ start, otherwise, hasRetryButton, loaded, answer }) => {
  it('asks again when the page is shown, after a failure while it was hidden', async () => {
    const asked = pendingRequests();
    await start(asked);
    const failing = asked.at(-1)!;
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const show = (state: 'hidden' | 'visible') =>
      act(() => {
        visibility.mockReturnValue(state);
        document.dispatchEvent(new Event('visibilitychange', { bubbles: true }));
      });
    show('hidden');
    await failing.fail();
    expect(await screen.findByText(otherwise)).toBeInTheDocument();

    const sent = asked.length;
    show('visible');
    await waitFor(() => expect(asked).toHaveLength(sent + 1));
    expect(asked.at(-1)!.url).toBe(failing.url);
    await asked.at(-1)!.answer(answer);
    expect(await screen.findByText(loaded)).toBeInTheDocument();
  });

  it('says "You are offline" after an offline failure and asks again once the connection is back', async () => {
    const connection = fakeConnection();
    const asked = pendingRequests();
    await start(asked);
    const failing = asked.at(-1)!;
    connection.goOffline();
    await failing.fail();
    expect(await screen.findByText(OFFLINE_MESSAGE)).toBeInTheDocument();
    expect(screen.queryByText(otherwise)).toBeNull();
    expect(screen.queryAllByRole('button', { name: 'Try again' })).toHaveLength(hasRetryButton ? 1 : 0);
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();

    const sent = asked.length;
    connection.goOnline();
    await waitFor(() => expect(asked).toHaveLength(sent + 1));
    expect(asked.at(-1)!.url).toBe(failing.url);
    expect(screen.queryByText(OFFLINE_MESSAGE)).toBeNull();
    await asked.at(-1)!.answer(answer);
    expect(await screen.findByText(loaded)).toBeInTheDocument();
  });

  it('says what failed while online, and the events ask nothing more once it has loaded', async () => {
    const connection = fakeConnection();
    const asked = pendingRequests();
    await start(asked);
    await asked.at(-1)!.fail();
    expect(await screen.findByText(otherwise)).toBeInTheDocument();
    // Going offline now changes the reason shown.
    connection.goOffline();
    expect(screen.getByText(OFFLINE_MESSAGE)).toBeInTheDocument();
    const sent = asked.length;
    connection.goOnline();
    await waitFor(() => expect(asked).toHaveLength(sent + 1));
    await asked.at(-1)!.answer(answer);
    expect(await screen.findByText(loaded)).toBeInTheDocument();

    const settled = asked.length;
    connection.goOffline();
    connection.goOnline();
    expect(asked.length).toBe(settled);
  });
});

describe('while offline', () => {
  it('the default HTTP layer does not even try: the request fails at once', async () => {
    const connection = fakeConnection();
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    connection.goOffline();
    vi.spyOn(Math, 'random').mockReturnValue(0);
    render(<Addon category="Addon" />);
    expect(await screen.findByText(OFFLINE_MESSAGE)).toBeInTheDocument();
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
