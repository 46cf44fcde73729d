/**
 * Keyboard and screen-reader focus for one screen of the stack. A screen that comes to
 * the top takes focus on its title; one that is uncovered again gives it back to the
 * control that had it (the card that opened the screen above). Focus that a screen
 * loses while it is on top (its control went inert or was removed) goes to its title,
 * and back to that control once it can take focus again.
 */
export class ScreenFocus {
  private last: HTMLElement | null = null;

  constructor(private readonly layer: HTMLElement) {
    watchInput(layer.ownerDocument);
  }

  /** A focus event inside the screen. */
  noteFocus(target: EventTarget | null): void {
    if (target instanceof HTMLElement && target !== this.heading()) this.last = target;
  }

  /**
   * Called when the screen is the top one and something in it changed: puts focus where
   * it belongs when it has none. Returns true when it moved focus.
   */
  settle(): boolean {
    if (!this.mayNeedSettling()) return false;
    const active = this.layer.ownerDocument.activeElement;
    const heading = this.heading();
    const onHeading = heading !== null && active === heading;
    if (!onHeading && !isLost(active)) return false;
    if (this.last && this.canTake(this.last)) return focus(this.last);
    if (onHeading || heading === null) return false;
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    // Without a key pressed since the page loaded (a reload that brought the screen back)
    // the browser would ring a title that nobody moved to.
    return focus(heading, lastInputWasKey.get(heading.ownerDocument) === true);
  }

  /**
   * False when `settle` would have nothing to do: focus is on a usable control, or on a
   * title with no control still in the document to go back to. Cheap enough for every
   * change of the screen (a list mounting rows as it scrolls).
   */
  mayNeedSettling(): boolean {
    const active = this.layer.ownerDocument.activeElement;
    if (isLost(active)) return true;
    return active?.localName === 'h1' && this.last !== null && this.last.isConnected;
  }

  /** The title of the screen (the one in view, when a swipe shows two pages). */
  private heading(): HTMLElement | null {
    for (const element of this.layer.querySelectorAll<HTMLElement>('h1')) {
      if (isReachable(element)) return element;
    }
    return null;
  }

  private canTake(element: HTMLElement): boolean {
    return (
      element.isConnected &&
      this.layer.contains(element) &&
      isReachable(element) &&
      !(element as HTMLElement & { disabled?: boolean }).disabled
    );
  }
}

/** No element has focus, or the one that has it can no longer be used. */
function isLost(active: Element | null): boolean {
  if (active === null) return true;
  const document = active.ownerDocument;
  return active === document.body || active === document.documentElement || !isReachable(active);
}

function isReachable(element: Element): boolean {
  return element.closest('[inert], [aria-hidden="true"]') === null;
}

function focus(element: HTMLElement, mayShowRing = true): boolean {
  element.focus(mayShowRing ? { preventScroll: true } : { preventScroll: true, focusVisible: false });
  return element.ownerDocument.activeElement === element;
}

/** Whether the user's last input in a document was a key, rather than a touch or a click. */
const lastInputWasKey = new WeakMap<Document, boolean>();

function watchInput(document: Document): void {
  if (lastInputWasKey.has(document)) return;
  lastInputWasKey.set(document, false);
  const options = { capture: true, passive: true };
  document.addEventListener('keydown', () => lastInputWasKey.set(document, true), options);
  document.addEventListener('pointerdown', () => lastInputWasKey.set(document, false), options);
}
