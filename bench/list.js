// The plain list of bench/list.html: the catalog's add-ons (no skins), page after page of
// 15 from offset 0, each row built once from DOM calls when it enters the range and
// dropped when it leaves, as a hand-made page would do it. Plain JavaScript served as is.
import { Virtualizer, elementScroll, observeElementOffset, observeElementRect } from '@tanstack/virtual-core';

/**
 * A step in catalog offsets, not a count of cards: skins and repeats are dropped after a page
 * arrives, so a page can add fewer than 15 records.
 */
const PAGE_SIZE = 15;
const CARD_ESTIMATE = 330;
const LOADING_ROW_HEIGHT = 100;
/**
 * Paths are appended to this directly, so a `catalog` parameter has to end in a slash, as the
 * default does.
 */
const catalog = new URLSearchParams(location.search).get('catalog') ?? 'http://127.0.0.1:8787/';

const ICONS = {
  download: 'M5 20h14v-2H5zM19 9h-4V3H9v6H5l7 7z',
  favorite:
    'm12 21.35-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54z',
  favoriteBorder:
    'M16.5 3c-1.74 0-3.41.81-4.5 2.09C10.91 3.81 9.24 3 7.5 3 4.42 3 2 5.42 2 8.5c0 3.78 3.4 6.86 8.55 11.54L12 21.35l1.45-1.32C18.6 15.36 22 12.28 22 8.5 22 5.42 19.58 3 16.5 3m-4.4 15.55-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05',
  share:
    'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92',
  star: 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
  starHalf:
    'm22 9.24-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03zM12 15.4V6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28z',
  starBorder:
    'm22 9.24-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28z',
};

const SVG = 'http://www.w3.org/2000/svg';

/**
 * SVG nodes need the SVG namespace: made with plain createElement they would be unknown HTML
 * elements and draw nothing. The class goes through setAttribute because className on an SVG
 * element is not a plain string.
 */
function icon(name, className) {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  if (className) svg.setAttribute('class', className);
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('d', ICONS[name]);
  svg.append(path);
  return svg;
}

/**
 * Children go straight to append(), which takes nodes and turns strings into text nodes, so
 * catalog text is not parsed as HTML. A null child would show as the word "null", so callers test
 * optional values first.
 */
function element(tag, className, ...children) {
  const node = document.createElement(tag);
  if (className) node.className = className;
  node.append(...children);
  return node;
}

/**
 * Walks a path into catalog data of unknown shape and gives undefined as soon as a step is not an
 * object. For a record without images, `images, 0, url` stops at undefined instead of throwing.
 */
const member = (value, ...path) => {
  for (const name of path) {
    if (typeof value !== 'object' || value === null) return undefined;
    value = value[name];
  }
  return value;
};

/**
 * Numbers are accepted too, so a count of 0 becomes "0" and is shown; anything that is neither
 * string nor number becomes null, which callers read as absent.
 */
const text = (value) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null);

// ---------------------------------------------------------------- one card

const favourites = new Set();

function card(record) {
  const title = text(record.title);
  const count = text(member(record, 'ownStat', 'download', 'count'));
  const picture = text(member(record, 'images', 0, 'url'));
  const rating = member(record, 'stat', 'rate', 'avg');

  const open = element('button', 'open');
  open.type = 'button';
  open.setAttribute('aria-label', title ?? 'Add-on');

  const top = element('div', 'top');
  if (title !== null) top.append(element('h2', '', title));
  if (count !== null) {
    top.append(element('span', 'count', icon('download'), element('span', 'hidden', 'Downloads: '), count));
  }

  const frame = element('div', 'picture');
  if (picture) {
    const image = document.createElement('img');
    image.alt = '';
    // Set before src, so that the browser already knows the picture is lazy when the address
    // arrives.
    image.loading = 'lazy';
    image.decoding = 'async';
    image.src = picture;
    image.onerror = () => image.remove();
    frame.append(image);
  }

  // The state is read from the shared set, not kept in the node: a card that scrolls away is
  // dropped, and the one built on its return must show the same heart.
  const heart = element('button', 'icon', icon(favourites.has(record.id) ? 'favorite' : 'favoriteBorder'));
  heart.type = 'button';
  heart.setAttribute('aria-label', 'Favorite');
  heart.setAttribute('aria-pressed', String(favourites.has(record.id)));
  heart.onclick = (event) => {
    event.stopPropagation();
    const on = !favourites.has(record.id);
    if (on) favourites.add(record.id);
    else favourites.delete(record.id);
    heart.setAttribute('aria-pressed', String(on));
    heart.replaceChildren(icon(on ? 'favorite' : 'favoriteBorder'));
  };
  const share = element('button', 'icon', icon('share'));
  share.type = 'button';
  share.setAttribute('aria-label', 'Share');
  share.onclick = (event) => event.stopPropagation();

  const actions = element('div', 'actions', element('span', 'pill', icon('download'), 'Download'), heart, share);
  // The first child is the "Download" pill, a span that only looks like a button, so it is hidden
  // from assistive technology. Putting another child before it would hide that one instead.
  actions.firstChild.setAttribute('aria-hidden', 'true');
  if (typeof rating === 'number' && Number.isFinite(rating)) {
    const stars = element('span', 'stars');
    stars.setAttribute('role', 'img');
    stars.setAttribute('aria-label', `Rated ${rating} out of 5`);
    for (let i = 1; i <= 5; i += 1) {
      // Only an exact half gives a half star. For 3.5 the limit is 4: stars 1 to 3 are full, 4 is
      // half, 5 is empty. For 3.7 it is 4.2, so star 4 is full; for 3.2 it is 3.7, so star 4 is
      // empty.
      if (i > rating + 0.5) stars.append(icon('starBorder', 'empty'));
      else stars.append(icon(i === rating + 0.5 ? 'starHalf' : 'star'));
    }
    actions.append(element('div', 'rating', stars));
  }
  return element('div', 'pad', element('div', 'card', open, top, frame, actions));
}

function loadingRow() {
  const spinner = document.createElementNS(SVG, 'svg');
  spinner.setAttribute('class', 'spinner');
  spinner.setAttribute('viewBox', '0 0 44 44');
  const circle = document.createElementNS(SVG, 'circle');
  circle.setAttribute('cx', '22');
  circle.setAttribute('cy', '22');
  circle.setAttribute('r', '20');
  spinner.append(circle);
  const row = element('div', 'loading', spinner);
  row.setAttribute('role', 'status');
  row.setAttribute('aria-label', 'Loading');
  return row;
}

// ---------------------------------------------------------------- the list

const list = document.querySelector('.list');
const rows = document.querySelector('.rows');
const records = [];
const seen = new Set();
let ended = false;
let loading = false;
let nextOffset = 0;

/**
 * Until the end is known there is one row more than there are records, the loading row at index
 * records.length. With 0 records the count is 1, and that row is what starts the first fetch.
 */
const rowCount = () => records.length + (ended ? 0 : 1);
const mounted = new Map();

/**
 * The count is a plain number taken at this moment, so loadMore has to pass fresh options after
 * records or `ended` change.
 */
const options = () => ({
  count: rowCount(),
  getScrollElement: () => list,
  estimateSize: (index) => (index === records.length ? LOADING_ROW_HEIGHT : CARD_ESTIMATE),
  // Records are only appended, so an index is a stable key. The loading row has a fixed key
  // because its index moves, for example from 15 to 30, and its node should stay mounted.
  getItemKey: (index) => (index === records.length ? 'loading' : index),
  overscan: 2,
  scrollToFn: elementScroll,
  observeElementRect,
  observeElementOffset,
  initialRect: { width: innerWidth, height: innerHeight },
  onChange: () => render(),
});

const virtualizer = new Virtualizer(options());

let rendering = false;
let renderAgain = false;

// Measuring a row changes the positions below it and calls back here: run again after the pass.
function render() {
  if (rendering) {
    renderAgain = true;
    return;
  }
  rendering = true;
  try {
    do {
      renderAgain = false;
      renderPass();
    } while (renderAgain);
  } finally {
    rendering = false;
  }
  checkEnd();
}

/**
 * Brings the document in line with the virtualiser in order: drop rows out of range, build and
 * place the wanted ones, set the total height, then measure. Measuring comes last because it can
 * call render() again, which then only asks for another pass.
 */
function renderPass() {
  const items = virtualizer.getVirtualItems();
  const wanted = new Set(items.map((item) => item.key));
  let removed = false;
  for (const [key, row] of mounted) {
    if (!wanted.has(key)) {
      row.remove();
      mounted.delete(key);
      removed = true;
    }
  }
  // The virtualiser lets go of rows that left the document (a view library's unmount
  // does the same); kept, every row ever shown would stay in memory with its picture.
  if (removed) virtualizer.measureElement(null);
  const measure = [];
  for (const item of items) {
    let row = mounted.get(item.key);
    if (!row) {
      row = element('div', 'row', item.key === 'loading' ? loadingRow() : card(records[item.index]));
      rows.append(row);
      mounted.set(item.key, row);
    }
    // The virtualiser finds a row's index here (the loading row's moves on with the list).
    if (row.dataset.index !== String(item.index)) {
      // Only new rows and rows whose index changed are measured by hand here; the others keep the
      // size already known for their index.
      row.dataset.index = String(item.index);
      measure.push(row);
    }
    row.style.transform = `translateY(${item.start}px)`;
  }
  rows.style.height = `${virtualizer.getTotalSize()}px`;
  for (const row of measure) virtualizer.measureElement(row);
}

// The loading row in view asks for the next page, as in the app.
function checkEnd() {
  if (ended || loading) return;
  // With a height of 800 and a scroll height of 5000, loading starts once scrollTop passes 4100. A
  // list without height is not laid out, and would otherwise count as being at its end.
  if (list.clientHeight > 0 && list.scrollTop + list.clientHeight > list.scrollHeight - LOADING_ROW_HEIGHT) loadMore();
}

async function loadMore() {
  loading = true;
  const offset = nextOffset;
  try {
    const answer = await fetch(`${catalog}addons?cat=all&sort=download&start=${offset}`);
    const body = JSON.parse(new TextDecoder().decode(await answer.arrayBuffer()));
    const page = Array.isArray(body?.data) ? body.data : [];
    // Moves on only after the answer was parsed, so a failed request leaves the same page to be
    // asked for again.
    nextOffset = offset + PAGE_SIZE;
    // The unfiltered page decides the end: one made up wholly of skins adds no card, yet later
    // pages may still have some.
    if (page.length === 0) ended = true;
    for (const record of page) {
      const title = (text(record?.title) ?? '').toLowerCase();
      const key = text(record?.id);
      if (title.includes('skin') || (key !== null && seen.has(key))) continue;
      if (key !== null) seen.add(key);
      records.push(record);
    }
  } catch (error) {
    console.error(error);
  } finally {
    loading = false;
  }
  virtualizer.setOptions(options());
  render();
}

list.addEventListener('scroll', checkEnd, { passive: true });
// These are the hooks a framework adapter would call. _willUpdate finds the scroll element and
// starts observing its size and offset, so it needs `list` in the document; the first render
// follows it.
virtualizer._didMount();
virtualizer._willUpdate();
render();
