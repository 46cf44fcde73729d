import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AddonRecord } from '../../api/api';
import { HostChannel } from '../../host/HostChannel';
import { screenStack } from '../../navigation/screenStack';
import { setHttpGet } from '../../api/response';
import { recordingHost, type RecordingHost } from '../../test/recordingHost';
import { pendingRequests, type PendingRequest } from '../../test/fakeHttp';
import { fakeListLayout, type FakeListMetrics } from '../../test/layout';
import { memoryStore } from '../../test/memoryStore';
import { records } from '../../test/pendingPages';
import { KEY_FAVORITE, URL } from '../../utils/constaint';
import { setTextStore } from '../../favorites/sharePre';
import { CatalogListing } from '../../catalog/catalogListing';
import { Grid } from './Grid';

const fakeCatalog = pendingRequests;

const castle: AddonRecord = {
  id: 7,
  title: 'Epic Castles Add-on',
  images: [{ url: 'http://127.0.0.1:8787/images/7-1.png' }],
  stat: { rate: { avg: 3.5 } },
  ownStat: { download: { count: 1234 } },
  ref: { url: 'https://blokvara.example/addons/epic-castles' },
  unread: { kept: [1, 2] },
};

let store = memoryStore();
let host: RecordingHost;
let layout: FakeListMetrics;

beforeEach(() => {
  store = memoryStore();
  setTextStore(store);
  host = recordingHost();
  layout = fakeListLayout();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  setHttpGet(null);
  setTextStore(null);
  HostChannel.setTransport(null);
  while (screenStack.pop());
});

describe('Grid', () => {
  it('shows a card per record with its title, downloads, picture and stars', async () => {
    const asked = fakeCatalog();
    render(<Grid listAddon={[castle, { id: 8, title: 'Plain', images: [{ url: 'x.png' }] }]} />);
    const card = screen.getByRole('button', { name: 'Epic Castles Add-on' }).parentElement!;
    expect(within(card).getByRole('heading', { name: 'Epic Castles Add-on' })).toBeInTheDocument();
    expect(within(card).getByText('1234')).toBeInTheDocument();
    expect(within(card).getByText('Download')).toBeInTheDocument();
    expect(within(card).getByRole('img', { name: 'Rated 3.5 out of 5' })).toBeInTheDocument();
    expect(card.querySelector('img')).toHaveAttribute('src', 'http://127.0.0.1:8787/images/7-1.png');

    const plain = screen.getByRole('button', { name: 'Plain' }).parentElement!;
    expect(within(plain).queryByRole('img', { name: /Rated/ })).toBeNull();
    expect(within(plain).queryByText(/Downloads/)).toBeNull();
    // Without a category: no loading row, nothing asked.
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
    layout.scrollHeight = 860;
    fireEvent.wheel(screen.getByTestId('addon-list'));
    expect(asked).toHaveLength(0);
  });

  it('shows malformed records with what they have', () => {
    const broken: AddonRecord[] = [
      { id: 1, title: 12345 },
      { id: 2 },
      { id: 3, title: 'No pictures' },
      { id: 4, title: 'Empty pictures', images: [] },
      { id: 5, title: 'Picture without url', images: [{}] },
      { id: 6, title: 'Text rating', stat: '4.5', ownStat: {} },
      {
        id: 7,
        title: 'Odd members',
        images: [{ url: 42 }],
        stat: { rate: { avg: 'high' } },
        ownStat: { download: { count: '12' } },
      },
      { id: 8, title: 'Fine', images: [{ url: 'ok.png' }] },
    ];
    render(<Grid listAddon={broken} />);
    expect(screen.getAllByRole('button', { name: 'Favorite' })).toHaveLength(8);
    expect(screen.getByRole('button', { name: '12345' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Fine' })).toBeInTheDocument();
  });

  it('keeps only the cards near the view, and builds a card again with the heart and the record of now', async () => {
    const user = userEvent.setup();
    const many = records(0, 40);
    const { rerender } = render(<Grid listAddon={many} />);
    const list = screen.getByTestId('addon-list');
    await user.click(within(cardOf('Castles 0 Add-on')).getByRole('button', { name: 'Favorite' }));

    Object.assign(layout, { scrollTop: 3000, scrollHeight: 4000 });
    fireEvent.scroll(list);
    expect(screen.queryByRole('button', { name: 'Castles 0 Add-on' })).toBeNull();
    const far = list.querySelectorAll('.addon-card').length;
    expect(far).toBeGreaterThan(0);
    expect(far).toBeLessThan(16);

    layout.scrollTop = 0;
    fireEvent.scroll(list);
    const heart = within(cardOf('Castles 0 Add-on')).getByRole('button', { name: 'Favorite' });
    expect(heart).toHaveAttribute('aria-pressed', 'true');
    await user.click(heart);
    expect(heart).toHaveAttribute('aria-pressed', 'false');
    // Other records at the same places: their own cards, not the old ones.
    rerender(<Grid listAddon={records(100, 40)} />);
    expect(screen.queryByRole('button', { name: 'Castles 0 Add-on' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Castles 100 Add-on' })).toBeInTheDocument();
  });

  it('leaves an empty card for a record that breaks its card, and the others whole', () => {
    const breaking = {
      id: 1,
      get title(): string {
        throw new Error('broken record');
      },
    };
    render(<Grid listAddon={[breaking, castle]} />);
    expect(screen.getAllByRole('button', { name: 'Favorite' })).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Epic Castles Add-on' })).toBeInTheDocument();
    expect(screen.getByTestId('addon-list').querySelectorAll('.addon-card')).toHaveLength(2);
    expect(console.error).toHaveBeenCalledWith('[add-on card]', expect.any(Error));
  });

  it('toggles a favourite at once and keeps the record whole in the store', async () => {
    const user = userEvent.setup();
    render(<Grid listAddon={[castle]} />);
    const heart = screen.getByRole('button', { name: 'Favorite' });
    expect(heart).toHaveAttribute('aria-pressed', 'false');
    await user.click(heart);
    expect(heart).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() => expect(JSON.parse(store.values.get(KEY_FAVORITE)!)).toEqual([JSON.stringify(castle)]));
    expect(host.methods()).not.toContain('loadAds');
    await user.click(heart);
    expect(heart).toHaveAttribute('aria-pressed', 'false');
    await waitFor(() => expect(JSON.parse(store.values.get(KEY_FAVORITE)!)).toEqual([]));
  });

  it('shows stored favourites once they are read', async () => {
    store.values.set(KEY_FAVORITE, JSON.stringify(['{"id":7.0,"title":"older copy"}', 'corrupt']));
    render(<Grid listAddon={[castle, { id: '7', title: 'Text seven' }]} />);
    const [seven, textSeven] = screen.getAllByRole('button', { name: 'Favorite' });
    await waitFor(() => expect(seven).toHaveAttribute('aria-pressed', 'true'));
    expect(textSeven).toHaveAttribute('aria-pressed', 'false');
  });

  it('opens a card by tap or keyboard after the advert, with the folder, and sends "rate" when it closes', async () => {
    const user = userEvent.setup();
    const push = vi.spyOn(screenStack, 'push');
    render(<Grid listAddon={[castle]} />);
    await waitFor(() => expect(host.methods()).toEqual(['getPath']));

    await user.click(screen.getByText('Download'));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect(host.methods()).toEqual(['getPath', 'loadAds']);
    const pushed = push.mock.calls[0]![0] as { props: { addon: AddonRecord; folderPath?: string } };
    expect(pushed.props).toEqual({ addon: castle, folderPath: '/DOCUMENTS/Blokvara' });
    expect(pushed.props.addon).toBe(castle);

    act(() => void screenStack.pop());
    await waitFor(() => expect(host.methods()).toEqual(['getPath', 'loadAds', 'rate']));

    screen.getByRole('button', { name: 'Epic Castles Add-on' }).focus();
    await user.keyboard('{Enter}');
    await waitFor(() => expect(push).toHaveBeenCalledTimes(2));
    expect(host.methods().filter((m) => m === 'getPath')).toHaveLength(1);
  });

  it('two quick taps on a card open one detail screen, and a later tap opens it again', async () => {
    const user = userEvent.setup();
    const push = vi.spyOn(screenStack, 'push');
    render(<Grid listAddon={[castle]} />);
    await waitFor(() => expect(host.methods()).toEqual(['getPath']));
    const card = screen.getByRole('button', { name: 'Epic Castles Add-on' });
    await user.click(card);
    await user.click(card);
    await waitFor(() => expect(host.methods().filter((m) => m === 'loadAds')).toHaveLength(2));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));

    act(() => void screenStack.pop());
    await waitFor(() => expect(host.methods()).toContain('rate'));
    await user.click(card);
    await waitFor(() => expect(push).toHaveBeenCalledTimes(2));
  });

  it('shares "ref"."url" with the title as subject, and says so when it only copied the link', async () => {
    const user = userEvent.setup();
    const share = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'share', { configurable: true, value: share });
    render(<Grid listAddon={[castle]} />);
    await user.click(screen.getByRole('button', { name: 'Share' }));
    expect(share).toHaveBeenCalledWith({
      text: 'https://blokvara.example/addons/epic-castles',
      title: 'Epic Castles Add-on',
    });
    expect(host.methods()).not.toContain('loadAds');

    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    const writeText = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
    await user.click(screen.getByRole('button', { name: 'Share' }));
    expect(await screen.findByText('Link copied')).toBeInTheDocument();
    expect(writeText).toHaveBeenCalledWith('https://blokvara.example/addons/epic-castles');
  });
});

/** The card whose open button is named `title`. */
const cardOf = (title: string) => screen.getByRole('button', { name: title }).parentElement!;

/** A category listing that found `found` on the page at `offset`, as the category screen hands it on. */
async function foundListing(asked: PendingRequest[], offset: number, found: AddonRecord[]) {
  const listing = new CatalogListing({ category: 'Addon' });
  listing.loadData(offset);
  await asked.shift()!.answer({ data: found });
  return listing;
}

/** A listing handed records that reach catalog page `page`. */
const pagingFrom = (listAddon: AddonRecord[], page: number, category = 'Addon') =>
  CatalogListing.pagingFrom({ category, listAddon, page });

describe('Grid with a category', () => {
  it('pages on at the end of the list, one request at a time, with a loading row', async () => {
    const asked = fakeCatalog();
    render(<Grid listing={await foundListing(asked, 515, records(515, 2))} />);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(asked).toHaveLength(0);

    const list = screen.getByTestId('addon-list');
    Object.assign(layout, { scrollTop: 500, scrollHeight: 2000 });
    fireEvent.scroll(list);
    expect(asked).toHaveLength(0);
    layout.scrollTop = 1140;
    fireEvent.scroll(list);
    fireEvent.scroll(list);
    expect(asked.map((r) => r.url)).toEqual([`${URL}530`]);

    await asked[0]!.answer({ data: [...records(516, 1), ...records(530, 2), ...records(532, 1, 'skin')] });
    layout.scrollTop = 0;
    fireEvent.scroll(list);
    expect(screen.getByRole('button', { name: 'Castles 531 Add-on' })).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: 'Castles 516 Add-on' })).toHaveLength(1);
    expect(screen.queryByRole('button', { name: /Skin/ })).toBeNull();
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
  });

  it('asks a failed page again when the end is reached later, and loads a short list on by itself', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date'] });
    const asked = fakeCatalog();
    render(<Grid listing={pagingFrom(records(0, 1), 0)} />);
    const list = screen.getByTestId('addon-list');
    expect(asked).toHaveLength(0);
    // Shorter than the screen: no scroll event ever comes, a gesture is enough.
    layout.scrollHeight = 860;
    fireEvent.wheel(list);
    expect(asked.map((r) => r.url)).toEqual([`${URL}15`]);

    await asked[0]!.fail();
    expect(screen.getByText('Could not load more.')).toBeInTheDocument();
    fireEvent.wheel(list);
    expect(asked).toHaveLength(1);
    vi.setSystemTime(Date.now() + 1000);
    fireEvent.wheel(list);
    expect(asked.map((r) => r.url)).toEqual([`${URL}15`, `${URL}15`]);

    // The loading row is still in view after this page: the list asks on without a scroll event.
    await asked[1]!.answer({ data: records(15, 1) });
    await waitFor(() => expect(asked.map((r) => r.url)).toEqual([`${URL}15`, `${URL}15`, `${URL}30`]));
    // Past the catalog end: no more requests and no loading row.
    await asked[2]!.answer({ data: [] });
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
    vi.useRealTimers();
  });

  it('says so in the loading row when a further page failed, and "Try again" asks it again at once', async () => {
    const user = userEvent.setup();
    const asked = fakeCatalog();
    render(<Grid listing={pagingFrom(records(0, 1), 0)} />);
    layout.scrollHeight = 860;
    fireEvent.wheel(screen.getByTestId('addon-list'));
    expect(screen.queryByText('Could not load more.')).toBeNull();

    for (const attempt of [0, 1]) {
      await asked[attempt]!.fail();
      expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
      expect(screen.getByText('Could not load more.')).toBeInTheDocument();
      // Well within the second a gesture at the end has to wait.
      await user.click(screen.getByRole('button', { name: 'Try again' }));
      expect(asked.map((r) => r.url)).toEqual(Array(attempt + 2).fill(`${URL}15`));
      expect(screen.queryByText('Could not load more.')).toBeNull();
      expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    }
    await asked[2]!.answer({ data: records(15, 1) });
    expect(screen.getByRole('button', { name: 'Castles 15 Add-on' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('with an empty list asks at once and on until a record is found', async () => {
    const asked = fakeCatalog();
    render(<Grid listing={pagingFrom([], 2, 'Skins')} />);
    await waitFor(() => expect(asked.map((r) => r.url)).toEqual([`${URL}45`]));
    await asked[0]!.answer({ data: records(45, 15) });
    expect(asked.map((r) => r.url)).toEqual([`${URL}45`, `${URL}60`]);
    await asked[1]!.answer({ data: records(60, 1, 'skin') });
    expect(screen.getByRole('button', { name: 'Knights 60 Skin Pack' })).toBeInTheDocument();
  });
});
