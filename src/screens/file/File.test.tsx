import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MyFile } from './File';

vi.mock('../../components/addonList/Grid', () => import('../../test/GridStandIn'));

const STORE_KEY = 'CapacitorStorage.listFileFavorite';

describe('MyFile', () => {
  it('shows "Empty" and no list when nothing is stored', async () => {
    render(<MyFile />);
    expect(screen.getByRole('heading', { name: 'Favorite' })).toBeInTheDocument();
    expect(await screen.findByText('Empty')).toBeInTheDocument();
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
    expect(screen.queryByRole('list')).not.toBeInTheDocument();
  });

  it('lists favourites stored X, Y, Z as Z, Y, X, without a category', async () => {
    const stored = ['X', 'Y', 'Z'].map((title, id) => JSON.stringify({ id, title }));
    localStorage.setItem(STORE_KEY, JSON.stringify(stored));
    render(<MyFile />);
    const list = await screen.findByRole('list', { name: 'Add-ons' });
    expect(list).toHaveAttribute('data-category', 'none');
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual(['Z', 'Y', 'X']);
    expect(screen.queryByText('Empty')).not.toBeInTheDocument();
  });
});
