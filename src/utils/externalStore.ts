/**
 * A value kept outside React and read with `useSyncExternalStore`: one snapshot at a time,
 * and a notice to every listener when it is replaced.
 */
export class ExternalStore<T> {
  private value: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.value = initial;
  }

  snapshot = (): T => this.value;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(next: T): void {
    if (Object.is(next, this.value)) return;
    this.value = next;
    // A copy, so a listener that unsubscribes while being told does not skip another.
    for (const listener of [...this.listeners]) listener();
  }

  /** For object values: a new snapshot with these members changed. */
  update(change: Partial<T>): void {
    this.set({ ...this.value, ...change });
  }
}
