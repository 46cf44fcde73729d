import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpGet, type RawResponse } from '../../api/response';
import { URL } from '../../utils/constaint';
import { Search } from './Search';

vi.mock('../../components/addonList/Grid', () => import('../../test/GridStandIn'));

const FAILED = 'Search failed. Check your connection and try again.';

let requests: { url: string; answer(response: RawResponse): void; fail(error: Error): void }[];

beforeEach(() => {
  requests = [];
  setHttpGet((url) => new Promise((answer, fail) => requests.push({ url, answer, fail })));
});
afterEach(() => setHttpGet(null));

const json = (value: unknown): RawResponse => ({
  status: 200,
  contentType: 'application/json',
  body: new TextEncoder().encode(JSON.stringify(value)),
});

async function answerLast(response: RawResponse) {
  await act(async () => requests.at(-1)?.answer(response));
}

const titles = () => screen.queryAllByRole('listitem').map((item) => item.textContent);

describe('Search', () => {
  it('starts with the empty field and "Empty", and searches on the keyboard\'s Enter', async () => {
    const user = userEvent.setup();
    render(<Search />);
    expect(screen.getByRole('heading', { name: 'Search' })).toBeInTheDocument();
    const field = screen.getByRole('searchbox', { name: 'Search Add-on' });
    expect(field).toHaveValue('');
    expect(field).toHaveAttribute('enterkeyhint', 'search');
    expect(screen.getByText('Empty')).toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();

    await user.type(field, 'Rails & Carts{Enter}');
    expect(requests.map((r) => r.url)).toEqual([`${URL}0&q=Rails%20%26%20Carts`]);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByText('Empty')).not.toBeInTheDocument();

    await answerLast(json({ data: [{ title: 'Rails & Carts' }, { title: 'Rails & Carts Expansion' }] }));
    expect(titles()).toEqual(['Rails & Carts', 'Rails & Carts Expansion']);
    expect(screen.getByRole('list', { name: 'Add-ons' })).toHaveAttribute('data-category', 'none');
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('keeps the results on screen while the next search runs; an empty answer brings back "Empty"', async () => {
    const user = userEvent.setup();
    render(<Search />);
    const field = screen.getByRole('searchbox');
    await user.type(field, 'rails{Enter}');
    await answerLast(json({ data: [{ title: 'Rails & Carts' }] }));

    await user.clear(field);
    await user.type(field, 'nothing{Enter}');
    expect(titles()).toEqual(['Rails & Carts']);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();

    await answerLast(json({ data: [] }));
    expect(titles()).toEqual([]);
    expect(screen.getByText('Empty')).toBeInTheDocument();
  });

  it('sends nothing for an empty submit or a tap on the magnifier', async () => {
    const user = userEvent.setup();
    const { container } = render(<Search />);
    await user.type(screen.getByRole('searchbox'), '{Enter}');
    await user.click(container.querySelector('form svg')!);
    expect(requests).toHaveLength(0);
    expect(screen.getByText('Empty')).toBeInTheDocument();
  });

  it('says calmly that a search failed, and searches the same text again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = userEvent.setup();
    render(<Search />);
    const field = screen.getByRole('searchbox');
    await user.type(field, 'rails{Enter}');
    await act(async () => requests[0]?.fail(new TypeError('Failed to fetch')));
    expect(screen.getByRole('alert')).toHaveTextContent(FAILED);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(screen.queryByText('Empty')).not.toBeInTheDocument();

    await user.type(field, '{Enter}');
    expect(requests).toHaveLength(2);
    await answerLast(json({ data: [{ title: 'Rails & Carts' }] }));
    expect(titles()).toEqual(['Rails & Carts']);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('keeps the earlier results when a later search fails, with a passing note', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = userEvent.setup();
    render(<Search />);
    const field = screen.getByRole('searchbox');
    await user.type(field, 'rails{Enter}');
    await answerLast(json({ data: [{ title: 'Rails & Carts' }] }));
    await user.type(field, '{Enter}');
    await answerLast({ status: 502, contentType: 'text/html', body: new TextEncoder().encode('<html>') });
    expect(titles()).toEqual(['Rails & Carts']);
    expect(screen.getByText(FAILED)).toBeInTheDocument();
  });
});
