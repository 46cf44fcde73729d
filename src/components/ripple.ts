/**
 * Ripples for plain buttons, added to the DOM by listeners on the document rather than
 * by a component in every button, so that a screen full of buttons renders no more than
 * its elements. A button opts in with `data-ripple` ("center" for round icon buttons,
 * which also pulse while they have keyboard focus); its children must be elements.
 */
export const RIPPLE_ATTRIBUTE = 'data-ripple';

const DURATION_MS = 550;
// A touch may begin a scroll: its ripple waits a moment, as the theme's buttons' do.
const TOUCH_DELAY_MS = 80;

interface Press {
  readonly host: HTMLElement;
  ripple: HTMLElement | null;
  timer: ReturnType<typeof setTimeout> | undefined;
  start: () => void;
}

let press: Press | null = null;
const focusRipples = new WeakMap<HTMLElement, HTMLElement>();

function hostOf(target: EventTarget | null): HTMLElement | null {
  if (!(target instanceof Element)) return null;
  const host = target.closest<HTMLElement>(`[${RIPPLE_ATTRIBUTE}]`);
  if (host === null || host.matches(':disabled') || host.closest('[inert]') !== null) return null;
  return host;
}

function rootOf(host: HTMLElement): HTMLElement {
  const last = host.lastElementChild;
  if (last instanceof HTMLElement && last.classList.contains('ripple-root')) return last;
  const root = host.ownerDocument.createElement('span');
  root.className = 'ripple-root';
  host.append(root);
  return root;
}

/** The circle's place and size, as the theme's ripple works them out. */
export function rippleGeometry(
  box: { left: number; top: number; width: number; height: number },
  point: { x: number; y: number } | null,
  center: boolean,
): { x: number; y: number; size: number } {
  const x = center || point === null ? Math.round(box.width / 2) : Math.round(point.x - box.left);
  const y = center || point === null ? Math.round(box.height / 2) : Math.round(point.y - box.top);
  if (center) {
    const size = Math.sqrt((2 * box.width ** 2 + box.height ** 2) / 3);
    return { x, y, size: size % 2 === 0 ? size + 1 : size };
  }
  const sizeX = Math.max(Math.abs(box.width - x), x) * 2 + 2;
  const sizeY = Math.max(Math.abs(box.height - y), y) * 2 + 2;
  return { x, y, size: Math.sqrt(sizeX ** 2 + sizeY ** 2) };
}

function addRipple(host: HTMLElement, point: { x: number; y: number } | null, pulsate: boolean): HTMLElement {
  const center = pulsate || host.getAttribute(RIPPLE_ATTRIBUTE) === 'center';
  const { x, y, size } = rippleGeometry(host.getBoundingClientRect(), point, center);
  const ripple = host.ownerDocument.createElement('span');
  ripple.className = pulsate ? 'ripple ripple-visible ripple-pulsate' : 'ripple ripple-visible';
  Object.assign(ripple.style, {
    width: `${size}px`,
    height: `${size}px`,
    top: `${y - size / 2}px`,
    left: `${x - size / 2}px`,
  });
  const child = host.ownerDocument.createElement('span');
  child.className = pulsate ? 'ripple-child ripple-child-pulsate' : 'ripple-child';
  ripple.append(child);
  rootOf(host).append(ripple);
  return ripple;
}

function leave(ripple: HTMLElement): void {
  ripple.firstElementChild?.classList.add('ripple-child-leaving');
  setTimeout(() => ripple.remove(), DURATION_MS);
}

/** A release shows a ripple still waiting and lets it leave; a scroll or a leave drops it. */
function endPress(released: boolean): void {
  if (press === null) return;
  const ended = press;
  press = null;
  if (ended.timer !== undefined) {
    clearTimeout(ended.timer);
    if (released) ended.start();
  }
  if (ended.ripple) leave(ended.ripple);
}

function onPointerDown(event: PointerEvent): void {
  if (event.pointerType === 'mouse' && event.button !== 0) return;
  endPress(false);
  const host = hostOf(event.target);
  if (host === null) return;
  const point = { x: event.clientX, y: event.clientY };
  const started: Press = {
    host,
    ripple: null,
    timer: undefined,
    start: () => {
      started.timer = undefined;
      started.ripple = addRipple(host, point, false);
    },
  };
  press = started;
  if (event.pointerType === 'touch') started.timer = setTimeout(started.start, TOUCH_DELAY_MS);
  else started.start();
}

function onPointerLeave(event: PointerEvent): void {
  if (press !== null && event.target === press.host) endPress(false);
}

function onFocusIn(event: FocusEvent): void {
  const host = hostOf(event.target);
  if (host === null || host !== event.target || host.getAttribute(RIPPLE_ATTRIBUTE) !== 'center') return;
  if (focusRipples.has(host) || !host.matches(':focus-visible')) return;
  focusRipples.set(host, addRipple(host, null, true));
}

function onFocusOut(event: FocusEvent): void {
  if (!(event.target instanceof HTMLElement)) return;
  const ripple = focusRipples.get(event.target);
  if (ripple === undefined) return;
  focusRipples.delete(event.target);
  leave(ripple);
}

// Marked on the document rather than in this module, so that a page where the module is
// loaded again (each test file of a worker loads the app's modules afresh) still listens once.
const INSTALLED: unique symbol = Symbol.for('blokvara.ripples');

/** Listens once per page; later calls do nothing. */
export function installRipples(doc: Document & { [INSTALLED]?: true } = document): void {
  if (doc[INSTALLED]) return;
  doc[INSTALLED] = true;
  doc.addEventListener('pointerdown', onPointerDown, { capture: true, passive: true });
  doc.addEventListener('pointerup', () => endPress(true), { capture: true, passive: true });
  for (const type of ['pointercancel', 'contextmenu', 'dragleave'] as const) {
    doc.addEventListener(type, () => endPress(false), { capture: true, passive: true });
  }
  doc.addEventListener('pointerleave', onPointerLeave, { capture: true, passive: true });
  doc.addEventListener('focusin', onFocusIn, { capture: true });
  doc.addEventListener('focusout', onFocusOut, { capture: true });
}

if (typeof document !== 'undefined') installRipples();
