import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { UpdateHolds } from '../platform/updateHold';
import { UPDATE_WAITS, UpdateNotice } from './UpdateNotice';

/** This page's holds only, as in a browser without Web Locks. */
const pageHolds = () =>
  new UpdateHolds({
    locks: undefined,
    openChannel: () => null,
    setInterval: () => 0,
    clearInterval: () => undefined,
    setTimeout: () => 0,
  });

describe('UpdateNotice', () => {
  it('is not drawn while this page downloads, and comes back after', async () => {
    const holds = pageHolds();
    let release = () => undefined as void;
    act(() => void (release = holds.hold('download')));
    render(<UpdateNotice onReload={vi.fn()} holds={holds} />);
    expect(screen.queryByText('Update available')).toBeNull();
    act(() => release());
    expect(await screen.findByText('Update available')).toBeVisible();
  });

  it('"Reload" during a video says the update waits, and applies it when the video is closed', async () => {
    const holds = pageHolds();
    const onReload = vi.fn();
    const release = holds.hold('playback');
    render(<UpdateNotice onReload={onReload} holds={holds} />);
    await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(await screen.findByText(UPDATE_WAITS)).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Reload' })).toBeNull();
    expect(onReload).not.toHaveBeenCalled();
    await act(async () => release());
    expect(onReload).toHaveBeenCalledTimes(1);
  });

  it('"Reload" with nothing in progress applies at once', async () => {
    const onReload = vi.fn();
    render(<UpdateNotice onReload={onReload} holds={pageHolds()} />);
    await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(onReload).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(UPDATE_WAITS)).toBeNull();
  });
});
