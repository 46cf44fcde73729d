import { describe, expect, it } from 'vitest';
import { createForeground } from './foreground';

function rig(hidden = false) {
  const page = { hidden, changed: () => {} };
  const shell = { pause: () => {}, resume: () => {} };
  const foreground = createForeground({
    isPageHidden: () => page.hidden,
    onPageVisibilityChange: (listener) => (page.changed = listener),
    onShellPauseResume: (pause, resume) => Object.assign(shell, { pause, resume }),
  });
  const seen: boolean[] = [];
  foreground.subscribe(() => seen.push(foreground.isShown()));
  const setPage = (next: boolean) => {
    page.hidden = next;
    page.changed();
  };
  return { foreground, seen, setPage, shell };
}

describe('createForeground', () => {
  it('starts as the page is', () => {
    expect(rig(false).foreground.isShown()).toBe(true);
    expect(rig(true).foreground.isShown()).toBe(false);
  });

  it('follows the page being hidden and shown, telling each change once', () => {
    const { seen, setPage } = rig();
    setPage(true);
    setPage(true);
    setPage(false);
    expect(seen).toEqual([false, true]);
  });

  it('is hidden while the shell is paused, whatever the page says, and while the page is hidden after a resume', () => {
    const { foreground, seen, setPage, shell } = rig();
    shell.pause();
    setPage(false);
    expect(foreground.isShown()).toBe(false);
    setPage(true);
    shell.resume();
    expect(foreground.isShown()).toBe(false);
    setPage(false);
    expect(seen).toEqual([false, true]);
  });
});
