import type { AddonRecord } from '../../api/api';
import { downloadCountOf, firstImageUrl, ratingOf, titleOf } from '../../api/record';
import { plainIconElement, setPlainIcon } from '../../components/plainIcons';
import { ratingLabel, STAR_CLASS, STAR_ICON, starKinds } from '../../components/starKinds';
import { reportError } from '../../utils/report';
import './AddonCard.css';

/** What a tap on a card's parts asks for. */
export type CardAction = 'open' | 'favorite' | 'share';

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  node.append(...children);
  return node;
}

function button(className: string, label: string, ...children: Node[]): HTMLButtonElement {
  const node = element('button', className, ...children);
  node.type = 'button';
  node.setAttribute('aria-label', label);
  return node;
}

/**
 * A picture that fails to load leaves its band empty. The list's first picture is asked
 * at once and ahead of the rest; the others as they come near the view.
 */
function picture(url: string | null, isFirst: boolean): HTMLElement {
  const frame = element('div', 'picture-card');
  if (url !== null) {
    const image = document.createElement('img');
    image.alt = '';
    image.draggable = false;
    image.loading = isFirst ? 'eager' : 'lazy';
    if (isFirst) image.setAttribute('fetchpriority', 'high');
    image.decoding = 'async';
    image.addEventListener('error', () => image.remove(), { once: true });
    image.src = url;
    frame.append(image);
  }
  return frame;
}

function stars(rating: number): HTMLElement {
  const row = element('div', 'stars');
  row.setAttribute('role', 'img');
  row.setAttribute('aria-label', ratingLabel(rating));
  for (const kind of starKinds(rating)) row.append(plainIconElement(STAR_ICON[kind], 20, STAR_CLASS[kind]));
  return row;
}

/**
 * One record's card: title, downloads, picture, "Download" pill, heart, share and stars,
 * with the static rules of AddonCard.css. Built from DOM calls rather than by React: a
 * fling brings a new card nearly every frame, and a render of the list for each cost a
 * slow phone more than the frame itself. Taps are read by `actionOf` from the list.
 */
export function addonCard(record: AddonRecord, isFavorite: boolean, isFirst = false): HTMLElement {
  const title = titleOf(record);
  const count = downloadCountOf(record);
  const rating = ratingOf(record);

  const top = element('div', 'addon-card-top');
  if (title !== null) top.append(element('h2', 'addon-card-title', title));
  if (count !== null) {
    top.append(
      element(
        'span',
        'addon-card-count',
        plainIconElement('download', 17),
        element('span', 'addon-card-hidden', 'Downloads: '),
        count,
      ),
    );
  }

  const pill = element('span', 'addon-card-pill', plainIconElement('download', 20), 'Download');
  pill.setAttribute('aria-hidden', 'true');
  const heart = button('addon-card-icon', 'Favorite', plainIconElement('favoriteBorder', 30));
  heart.dataset['action'] = 'favorite';
  showFavorite(heart, isFavorite);
  const share = button('addon-card-icon', 'Share', plainIconElement('share', 30));
  share.dataset['action'] = 'share';
  const actions = element('div', 'addon-card-actions', pill, heart, share);
  if (rating !== null) actions.append(element('div', 'addon-card-rating', stars(rating)));

  // MuiCard-root: the class the app's tests and tools know a card by, though no MUI style uses it.
  return element(
    'div',
    'addon-card MuiCard-root',
    button('addon-card-open', title ?? 'Add-on'),
    top,
    picture(firstImageUrl(record), isFirst),
    actions,
  );
}

/** A record that breaks its card leaves an empty card, never a blank screen. */
export function safeAddonCard(record: AddonRecord, isFavorite: boolean, isFirst = false): HTMLElement {
  try {
    return addonCard(record, isFavorite, isFirst);
  } catch (error) {
    reportError('add-on card', error);
    const empty = element('div', 'addon-card MuiCard-root');
    empty.style.minHeight = '240px';
    return empty;
  }
}

function showFavorite(heart: Element, isFavorite: boolean): void {
  heart.setAttribute('aria-pressed', String(isFavorite));
  const icon = heart.firstElementChild;
  if (icon) setPlainIcon(icon, isFavorite ? 'favorite' : 'favoriteBorder');
}

/** Shows a card's heart as set or not, when that changed. */
export function setCardFavorite(card: Element, isFavorite: boolean): void {
  const heart = card.querySelector('[data-action="favorite"]');
  if (heart && heart.getAttribute('aria-pressed') !== String(isFavorite)) showFavorite(heart, isFavorite);
}

/** What a click at `target` inside a card asks for: a button of its own, or else the card. */
export function actionOf(target: EventTarget | null): CardAction | null {
  if (!(target instanceof Element)) return null;
  const own = target.closest<HTMLElement>('[data-action]');
  if (own) return own.dataset['action'] as CardAction;
  return target.closest('.addon-card') ? 'open' : null;
}
