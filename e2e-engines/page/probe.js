// What the engine journeys ask the page, written once for every engine: elements found
// by role and accessible name (roughly as a screen reader names them), a point to tap
// them at, texts that came and went, and the browser's file storage read back.
(() => {
  const ROLES = {
    alert: '[role="alert"]',
    button: 'button, [role="button"]',
    heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
    list: 'ul, ol, [role="list"]',
    listitem: 'li, [role="listitem"]',
    region: '[role="region"]',
    searchbox: 'input[type="search"], [role="searchbox"]',
    status: '[role="status"]',
    tab: '[role="tab"]',
    tabpanel: '[role="tabpanel"]',
    toolbar: '[role="toolbar"]',
  };
  const squash = (text) => (text ?? '').replace(/\s+/g, ' ').trim();

  function nameOf(element) {
    const label = element.getAttribute('aria-label');
    if (label !== null) return squash(label);
    const by = element.getAttribute('aria-labelledby');
    if (by)
      return squash(
        by
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' '),
      );
    return squash(element.textContent);
  }

  function isShown(element) {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const style = getComputedStyle(element);
    return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) !== 0;
  }

  function levelOf(element) {
    const tag = /^H([1-6])$/.exec(element.tagName);
    return tag ? Number(tag[1]) : Number(element.getAttribute('aria-level'));
  }

  /**
   * Every shown element that matches { role, name | nameStarts, level, pressed, selected, within, has };
   * a role the table does not know is taken as a CSS selector.
   */
  function findAll(query, root = document) {
    const roots = query.within ? findAll(query.within, root) : [root];
    const matches = [];
    for (const scope of roots) {
      for (const element of scope.querySelectorAll(ROLES[query.role] ?? query.role)) {
        if (!isShown(element)) continue;
        const name = nameOf(element);
        if (query.name !== undefined && name !== query.name) continue;
        if (query.nameStarts !== undefined && !name.startsWith(query.nameStarts)) continue;
        if (query.level !== undefined && levelOf(element) !== query.level) continue;
        if (query.pressed !== undefined && (element.getAttribute('aria-pressed') === 'true') !== query.pressed)
          continue;
        if (query.selected !== undefined && (element.getAttribute('aria-selected') === 'true') !== query.selected) {
          continue;
        }
        if (query.has && findAll(query.has, element).length === 0) continue;
        if (!matches.includes(element)) matches.push(element);
      }
    }
    return matches;
  }

  const describeElement = (element) => ({
    name: nameOf(element),
    pressed: element.getAttribute('aria-pressed'),
    selected: element.getAttribute('aria-selected'),
  });

  /** Where a tap lands on a match's middle, or null while none is in view and uncovered. */
  function imagesInView() {
    return [...document.images].filter((image) => {
      const box = image.getBoundingClientRect();
      return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth && box.width > 0;
    });
  }

  function tapPoint(query) {
    const elements = findAll(query);
    let isAnyInView = false;
    for (const element of elements) {
      const box = element.getBoundingClientRect();
      const top = Math.max(box.top, 0);
      const bottom = Math.min(box.bottom, innerHeight);
      if (bottom - top < Math.min(box.height, 8) || box.right <= 0 || box.left >= innerWidth) continue;
      isAnyInView = true;
      const x = Math.round(Math.min(Math.max(box.left + box.width / 2, 1), innerWidth - 1));
      const y = Math.round((top + bottom) / 2);
      const hit = document.elementFromPoint(x, y);
      if (hit && (hit === element || element.contains(hit))) return { x, y };
    }
    // Out of view: bring the first into view for the next look. One in view but covered
    // (a screen below the top one, an animation under way) is only waited for.
    if (!isAnyInView) elements[0]?.scrollIntoView({ block: 'center' });
    return null;
  }

  const seen = {};
  /** Records every name the matches take from now on, so that a short-lived text is not missed. */
  function watch(key, query) {
    const names = (seen[key] = []);
    const look = () => {
      for (const element of findAll(query)) {
        const name = nameOf(element);
        if (names.at(-1) !== name) names.push(name);
      }
    };
    look();
    new MutationObserver(look).observe(document.documentElement, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    return true;
  }

  function bytesOf(content) {
    if (content instanceof Blob) return content.arrayBuffer().then((buffer) => ['Blob', new Uint8Array(buffer)]);
    if (content instanceof ArrayBuffer) return Promise.resolve(['ArrayBuffer', new Uint8Array(content)]);
    if (ArrayBuffer.isView(content)) {
      return Promise.resolve([
        content.constructor.name,
        new Uint8Array(content.buffer, content.byteOffset, content.byteLength),
      ]);
    }
    if (typeof content === 'string') {
      const binary = atob(content);
      const bytes = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
      return Promise.resolve(['base64', bytes]);
    }
    return Promise.resolve([typeof content, new Uint8Array(0)]);
  }

  const request = (req) =>
    new Promise((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });

  /** Opens a database that exists; one that does not is not made by looking. */
  function openExisting(name) {
    return new Promise((resolve, reject) => {
      const req = indexedDB.open(name);
      req.onupgradeneeded = () => req.transaction.abort();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => (req.error && req.error.name === 'AbortError' ? resolve(null) : reject(req.error));
    });
  }

  async function digested(type, kind, bytes) {
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
    return {
      type,
      kind,
      length: bytes.byteLength,
      sha256: [...digest].map((b) => b.toString(16).padStart(2, '0')).join(''),
    };
  }

  // The app's own store: a record per file, its bytes in ArrayBuffer chunks.
  async function ownFile(path) {
    const db = await openExisting('BlokvaraFiles');
    if (!db) return null;
    try {
      const tx = db.transaction(['files', 'chunks']);
      const record = await request(tx.objectStore('files').get(path));
      if (!record) return null;
      const range = IDBKeyRange.bound([record.id, 0], [record.id, Infinity]);
      const chunks = await request(tx.objectStore('chunks').getAll(range));
      const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.bytes.byteLength, 0));
      let offset = 0;
      for (const chunk of chunks) {
        bytes.set(new Uint8Array(chunk.bytes), offset);
        offset += chunk.bytes.byteLength;
      }
      return digested('file', 'chunks', bytes);
    } finally {
      db.close();
    }
  }

  // The file plugin's store, where earlier versions kept files.
  async function pluginFile(path) {
    const db = await openExisting('Disc');
    if (!db) return null;
    try {
      if (!db.objectStoreNames.contains('FileStorage')) return null;
      const entry = await request(db.transaction('FileStorage').objectStore('FileStorage').get(path));
      if (!entry) return null;
      const [kind, bytes] = await bytesOf(entry.content);
      return digested(entry.type, kind, bytes);
    } finally {
      db.close();
    }
  }

  /** The file of the web file storage at that key, its bytes counted and digested. */
  async function storedFile(path) {
    return (await ownFile(path)) ?? (await pluginFile(path));
  }

  /** Keys of the web file storage. */
  async function storedPaths() {
    const keys = async (name, store) => {
      const db = await openExisting(name);
      if (!db) return [];
      try {
        if (!db.objectStoreNames.contains(store)) return [];
        return await request(db.transaction(store).objectStore(store).getAllKeys());
      } finally {
        db.close();
      }
    };
    return [...(await keys('BlokvaraFiles', 'files')), ...(await keys('Disc', 'FileStorage'))];
  }

  /** Empties everything the app keeps, so that each journey starts as a first visit. */
  function clearStorage() {
    localStorage.clear();
    sessionStorage.clear();
    const drop = (name) =>
      new Promise((resolve, reject) => {
        const deletion = indexedDB.deleteDatabase(name);
        deletion.onsuccess = () => resolve(true);
        deletion.onerror = () => reject(deletion.error);
        deletion.onblocked = () => reject(new Error(`the file storage ${name} is still open`));
      });
    return Promise.all([drop('BlokvaraFiles'), drop('Disc')]).then(() => true);
  }

  window.__probe = {
    count: (query) => findAll(query).length,
    names: (query) => findAll(query).map(nameOf),
    state: (query) => {
      const [element] = findAll(query);
      return element ? describeElement(element) : null;
    },
    tapPoint,
    scrollToEnd: (query) => {
      const [element] = findAll(query);
      if (!element) return false;
      element.scrollTo({ top: element.scrollHeight });
      return true;
    },
    watch,
    seen: (key) => seen[key] ?? [],
    storedFile,
    storedPaths,
    clearStorage,
    item: (key) => localStorage.getItem(key),
    value: (query) => findAll(query)[0]?.value ?? null,
    // Pictures in view that have not arrived, or arrived broken.
    picturesPending: () =>
      imagesInView()
        .filter((image) => !image.complete || image.naturalWidth === 0)
        .map((image) => image.currentSrc || image.src),
    // An arrived picture can still be decoding (decoding="async"), and WebKit then paints
    // its box empty for a while.
    picturesDecoded: () =>
      Promise.all(imagesInView().map((image) => image.decode().catch(() => undefined))).then(() => true),
    // Where the pictures and headings in view are: the same twice running means nothing moves.
    viewKey: () =>
      [...imagesInView(), ...document.querySelectorAll('h1, h2, h3')]
        .map((element) => {
          const box = element.getBoundingClientRect();
          return `${Math.round(box.left)},${Math.round(box.top)}`;
        })
        .join(' '),
    isFullScreen: () => Boolean(document.fullscreenElement ?? document.webkitFullscreenElement),
    // What a finger could pan sideways by mistake: the page, or a box that scrolls up and
    // down, whose content is wider than itself. (A strip made to scroll sideways scrolls
    // only that way.)
    wideBoxes: () =>
      [document.scrollingElement, ...document.querySelectorAll('*')]
        .filter((element) => {
          if (!element || element.scrollWidth <= element.clientWidth + 1) return false;
          if (element === document.scrollingElement) return true;
          const overflow = getComputedStyle(element).overflowY;
          return overflow === 'auto' || overflow === 'scroll';
        })
        .map(
          (element) =>
            `${element.tagName.toLowerCase()}.${String(element.className).split(' ')[0]} ${element.scrollWidth}/${element.clientWidth}`,
        ),
    viewport: () => ({ width: innerWidth, height: innerHeight }),
    box: (query) => {
      const [element] = findAll(query);
      if (!element) return null;
      const { left, top, right, bottom, width, height } = element.getBoundingClientRect();
      return { left, top, right, bottom, width, height };
    },
    // The safe area's insets as a shell hands them to the page (Capacitor's variables on
    // the root element): engines without a way to fake env(safe-area-inset-*) get them so.
    setInsets: (insets) => {
      for (const [side, px] of Object.entries(insets)) {
        document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${px}px`);
      }
      return true;
    },
    focusedName: () => (document.activeElement ? nameOf(document.activeElement) : null),
    errors: () => window.__engines?.errors ?? [],
    hostCalls: () => window.__engines?.hostCalls ?? [],
    ytCalls: () => window.__yt ?? [],
    // What a person would see, for messages when a wait runs out.
    screenText: () => squash(document.body?.innerText).slice(0, 400),
  };
})();
