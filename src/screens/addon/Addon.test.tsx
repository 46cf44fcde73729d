import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostChannel } from '../../host/HostChannel';
import { setHttpGet } from '../../api/response';
import { recordingHost } from '../../test/recordingHost';
import { pendingRequests, type PendingRequest } from '../../test/fakeHttp';
import { fakeListLayout, type FakeListMetrics } from '../../test/layout';
import { memoryStore } from '../../test/memoryStore';
import { records } from '../../test/pendingPages';
import { URL } from '../../utils/constaint';
import { setTextStore } from '../../favorites/sharePre';
import { Addon } from './Addon';
import { randomOffset } from '../../catalog/catalogPage';

const fakeCatalog = pendingRequests;

let layout: FakeListMetrics;

beforeEach(() => {
  setTextStore(memoryStore());
  recordingHost();
  layout = fakeListLayout();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  setHttpGet(null);
  setTextStore(null);
  HostChannel.setTransport(null);
});

const urls = (asked: PendingRequest[]) => asked.map((r) => r.url.slice(URL.length));

describe('randomOffset', () => {
  it.each([
    [0, 0],
    [0.5, 500],
    [0.9999999, 999],
  ])('%d gives %i', (r, offset) => expect(randomOffset(() => r)).toBe(offset));
});

describe('Addon', () => {
  it('starts at a random offset, keeps asking until a record of its category comes, then shows the list', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const asked = fakeCatalog();
    render(<Addon category="Skins" />);
    expect(screen.getByRole('heading', { name: 'Skins' })).toBeInTheDocument();
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(urls(asked)).toEqual(['500']);

    await asked[0]!.answer({ data: records(500, 15) });
    expect(urls(asked)).toEqual(['500', '515']);
    await asked[1]!.answer({ data: [...records(515, 14), ...records(529, 1, 'skin')] });
    expect(screen.getByRole('button', { name: 'Knights 529 Skin Pack' })).toBeInTheDocument();
    // One card and the loading row.
    expect(screen.getAllByRole('button', { name: 'Favorite' })).toHaveLength(1);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();

    // One card is shorter than the screen: any gesture pages on, after the last page
    // fetched, so nothing is fetched twice.
    layout.scrollHeight = 860;
    fireEvent.wheel(screen.getByTestId('addon-list'));
    await waitFor(() => expect(urls(asked)).toEqual(['500', '515', '530']));
    await asked[2]!.answer({ data: [...records(529, 1, 'skin'), ...records(530, 2, 'skin')] });
    expect(screen.getAllByRole('button', { name: 'Knights 529 Skin Pack' })).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Knights 531 Skin Pack' })).toBeInTheDocument();
  });

  it('starts again at 0 once when it begins past the catalog end, then shows "Empty"', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.999);
    const asked = fakeCatalog();
    render(<Addon category="Skins" />);
    await asked[0]!.answer({ data: [] });
    await asked[1]!.answer({ data: records(0, 15) });
    await asked[2]!.answer({ data: [] });
    expect(urls(asked)).toEqual(['999', '0', '15']);
    const empty = screen.getByText('Empty');
    // 18 px at the phone's default text size, growing with it.
    expect(empty).toHaveStyle({ color: 'rgb(66, 165, 245)', fontSize: '1.125rem' });
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
  });

  it.each<[string, (request: PendingRequest) => Promise<void>, string]>([
    ['a request that got no answer', (r) => r.fail(), 'The catalog could not be reached.'],
    ['an answer without "data"', (r) => r.answer({ ok: true }), 'The catalog sent an answer this app cannot read.'],
    ['a "data" that is no list', (r) => r.answer({ data: 'none' }), 'The catalog sent an answer this app cannot read.'],
  ])('after %s says "%s", with a retry', async (_case, settle, message) => {
    const asked = fakeCatalog();
    render(<Addon category="Addon" offset={30} />);
    await settle(asked[0]!);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
  });

  it('says when the catalog cannot be reached and asks the same page again on retry', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.1);
    const user = userEvent.setup();
    const asked = fakeCatalog();
    render(<Addon category="Addon" />);
    await asked[0]!.fail();
    expect(screen.getByRole('alert')).toHaveTextContent('The catalog could not be reached.');
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(urls(asked)).toEqual(['100', '100']);
    await asked[1]!.answer({ data: records(100, 3) });
    expect(screen.getAllByRole('button', { name: 'Favorite' })).toHaveLength(3);
    // The list below it pages on from the end of the list.
    layout.scrollHeight = 2000;
    layout.scrollTop = 1140;
    fireEvent.scroll(screen.getByTestId('addon-list'));
    expect(urls(asked)).toEqual(['100', '100', '115']);
  });
});
