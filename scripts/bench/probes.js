// Runs inside the page, added as an init script. Plain JavaScript: functions compiled by
// the TypeScript runner carry helpers that the page does not have.

/** Drawn, not hidden by a covered screen or a collapsed box, and at least partly in the viewport. */
function isShown(element) {
  if (!element.checkVisibility({ visibilityProperty: true })) return false;
  const box = element.getBoundingClientRect();
  return (
    box.width > 0 && box.height > 0 && box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight
  );
}

const shownHeading = (text) =>
  [...document.querySelectorAll('h1')].some((h1) => h1.textContent.trim() === text && isShown(h1));

/** Calls `found` with the time of the first animation frame in which `ready()` holds. */
function onFrameWhen(ready, found) {
  const tick = (now) => {
    if (ready()) found(now);
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

window.__benchProbes = {
  /** Records the time of the first animation frame that shows the whole menu with its pictures. */
  menuFrame() {
    const ready = () => {
      const text = document.body ? document.body.textContent : '';
      if (!text.includes('Add-on for Blokvara')) return false;
      if (!['Addons', 'Skins', 'Video'].every((label) => text.includes(label))) return false;
      const shown = [...document.images].filter(
        (image) => image.complete && image.naturalWidth > 0 && image.getBoundingClientRect().height > 0,
      );
      return shown.length >= 4;
    };
    onFrameWhen(ready, () => {
      window.__menuFrameAt = performance.now();
    });
  },

  /**
   * Tells the harness when the listing's app bar is first drawn (`__benchListingOpened`)
   * and when its first card is (`__benchListingFilled`; the static page has no cards).
   */
  listingOpened() {
    onFrameWhen(
      () => document.body !== null && shownHeading('Addon'),
      () => window.__benchListingOpened(performance.now()),
    );
    onFrameWhen(
      () => [...document.querySelectorAll('[data-testid="addon-list"] h2')].some(isShown),
      () => window.__benchListingFilled(performance.now()),
    );
  },

  /**
   * Watches the frames after the next touch: `window.__benchTap` gets the milliseconds from
   * the touch to the painted frame that first shows each of `marks` (names → what shows it).
   * Painted: whichever comes first of the next animation frame and the first task after
   * that frame; either runs only once the frame has been painted, and the task can wait
   * behind the mouse events that the same tap queued. The task's own time is kept as
   * `<name>Task`.
   */
  armTap(marks) {
    window.__benchTap = null;
    const shows = {
      heading: (text) => shownHeading(text),
      download: () =>
        [...document.querySelectorAll('button')].some(
          (button) => button.textContent.trim().startsWith('DOWLOAD') && isShown(button),
        ),
      noSpinner: () => ![...document.querySelectorAll('[aria-label="Loading"]')].some(isShown),
    };
    const pending = new Map(
      Object.entries(marks).map(([name, conditions]) => [
        name,
        () => conditions.every(([kind, arg]) => shows[kind](arg)),
      ]),
    );
    const times = {};
    let touchedAt = null;
    const onTouch = (event) => {
      touchedAt = event.timeStamp;
      removeEventListener('touchstart', onTouch, { capture: true });
      requestAnimationFrame(tick);
    };
    const tick = () => {
      for (const [name, ready] of pending) {
        if (!ready()) continue;
        pending.delete(name);
        const painted = (key) => () => {
          if (times[key] !== undefined) return;
          times[key] = performance.now() - touchedAt;
          if (Object.keys(times).length === 2 * Object.keys(marks).length) window.__benchTap = times;
        };
        // The next frame's callbacks run after this frame's paint, and so does a task
        // queued from its animation callback.
        requestAnimationFrame(painted(name));
        setTimeout(() => {
          painted(name)();
          painted(`${name}Task`)();
        }, 0);
      }
      if (pending.size > 0) requestAnimationFrame(tick);
    };
    // Passive, so that watching does not make the page's touches wait for its script.
    addEventListener('touchstart', onTouch, { capture: true, passive: true });
  },

  /**
   * Frame times, a scroll loop driven by `flinging`/`step`, long tasks, and for every
   * catalog page the time its answer arrived, the list changed and the next frame was painted.
   */
  list() {
    Math.random = () => 0;
    const bench = {
      frames: [],
      longTasks: [],
      recording: false,
      flinging: false,
      stopAtEnd: false,
      stopAfter: 0,
      step: 300,
      pages: {},
    };
    window.__bench = bench;
    let last = 0;
    const loop = (now) => {
      if (bench.recording && last > 0) bench.frames.push(now - last);
      last = now;
      if (bench.flinging) {
        const list = document.querySelector('[data-testid="addon-list"]');
        if (list) {
          const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
          if ((bench.stopAtEnd && atEnd) || (bench.stopAfter > 0 && bench.frames.length >= bench.stopAfter)) {
            bench.flinging = false;
            bench.recording = false;
          } else {
            list.scrollTop += bench.step;
          }
        }
      }
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);

    new PerformanceObserver((entries) => {
      if (bench.recording) for (const entry of entries.getEntries()) bench.longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });

    const watchAppend = (start, answeredAt) => {
      const list = document.querySelector('[data-testid="addon-list"]');
      if (!list) return;
      const observer = new MutationObserver(() => {
        observer.disconnect();
        const committedAt = performance.now();
        // A task queued from the next frame's animation callback runs after that frame's paint.
        requestAnimationFrame(() =>
          setTimeout(() => {
            bench.pages[start] = { answeredAt, committedAt, paintedAt: performance.now() };
          }, 0),
        );
      });
      observer.observe(list, { subtree: true, childList: true, attributes: true, characterData: true });
      setTimeout(() => observer.disconnect(), 2000);
    };

    const originalFetch = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const response = await originalFetch(input, init);
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const match = /\/addons\?.*[?&]start=(\d+)/.exec(url);
      if (!match) return response;
      const start = Number(match[1]);
      const read = response.arrayBuffer.bind(response);
      response.arrayBuffer = async () => {
        const body = await read();
        watchAppend(start, performance.now());
        return body;
      };
      return response;
    };
  },

  /** Top-level rules of every style sheet in the document (emotion inserts one per class). */
  cssRules() {
    let count = 0;
    for (const sheet of document.styleSheets) {
      try {
        count += sheet.cssRules.length;
      } catch {
        // a sheet of another origin cannot be read; the app has none
      }
    }
    return count;
  },

  /** Clicks the first card's heart; resolves with ms to the attribute change and to the painted frame. */
  toggleFirstHeart() {
    const button = document.querySelector('[data-testid="addon-list"] button[aria-label="Favorite"]');
    if (!button) return Promise.reject(new Error('no heart'));
    const before = button.getAttribute('aria-pressed');
    return new Promise((resolve) => {
      let startedAt = 0;
      const observer = new MutationObserver(() => {
        if (button.getAttribute('aria-pressed') === before) return;
        observer.disconnect();
        const changedAt = performance.now();
        requestAnimationFrame(() =>
          setTimeout(() => resolve({ changed: changedAt - startedAt, painted: performance.now() - startedAt }), 0),
        );
      });
      observer.observe(button, { attributes: true, attributeFilter: ['aria-pressed'] });
      startedAt = performance.now();
      button.click();
    });
  },
};
