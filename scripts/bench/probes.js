// Runs inside the page, added as an init script. Plain JavaScript: functions compiled by
// the TypeScript runner carry helpers that the page does not have.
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
    const tick = () => {
      if (ready()) window.__menuFrameAt = performance.now();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  },

  /**
   * Frame times, a scroll loop driven by `flinging`/`step`, and for every catalog page the
   * time its answer arrived, the list changed and the next frame was painted.
   */
  list() {
    Math.random = () => 0;
    const bench = { frames: [], recording: false, flinging: false, step: 300, pages: {} };
    window.__bench = bench;
    let last = 0;
    const loop = (now) => {
      if (bench.recording && last > 0) bench.frames.push(now - last);
      last = now;
      if (bench.flinging) {
        const list = document.querySelector('[data-testid="addon-list"]');
        if (list) list.scrollTop += bench.step;
      }
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);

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
