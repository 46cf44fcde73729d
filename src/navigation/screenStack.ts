import type { ReactNode } from 'react';
import { ExternalStore } from '../utils/externalStore';

export interface ScreenEntry {
  readonly id: number;
  readonly element: ReactNode;
  /** Shown in its place while its code loads. */
  readonly frame?: ReactNode;
  /** Already on screen when pushed (the page's first frame drew it): no entrance animation. */
  readonly entered?: boolean;
  /** Its frame is drawn first and its element just after, in a render of its own. */
  readonly frameFirst?: boolean;
  /** The screen by name with its props, from which a reload opens it again. */
  readonly request?: KeptRequest;
}

export interface KeptRequest {
  readonly name: string;
  readonly props: unknown;
}

export interface PushOptions {
  /** The screen is on screen already, drawn by the page before the app started. */
  entered?: boolean;
  /** Draw the frame first and the screen just after (a first render that takes long). */
  frameFirst?: boolean;
  request?: KeptRequest;
}

/** Returns true when it has dealt with the back action (e.g. leaving full screen). */
export type BackInterceptor = () => boolean;

/**
 * The stack of pushed screens above the home page. `push` settles when that screen is
 * popped; the home page itself is never popped. One back action pops one screen.
 */
export class ScreenStack {
  private readonly entries = new ExternalStore<readonly ScreenEntry[]>([]);
  private readonly settle = new Map<number, () => void>();
  private readonly interceptors: BackInterceptor[] = [];
  private nextId = 1;

  /** Told about each push so the platform can add a history entry. */
  onPush: ((entry: ScreenEntry) => void) | null = null;
  /** Told about each push and pop, after it. */
  onChange: (() => void) | null = null;

  snapshot = (): readonly ScreenEntry[] => this.entries.snapshot();
  subscribe = (listener: () => void): (() => void) => this.entries.subscribe(listener);

  get depth(): number {
    return this.entries.snapshot().length;
  }

  push(element: ReactNode, frame?: ReactNode, options: PushOptions = {}): Promise<void> {
    const entry: ScreenEntry = {
      id: this.nextId++,
      element,
      ...(frame === undefined ? {} : { frame }),
      ...(options.entered ? { entered: true } : {}),
      ...(options.frameFirst && frame !== undefined ? { frameFirst: true } : {}),
      ...(options.request ? { request: options.request } : {}),
    };
    const popped = new Promise<void>((resolve) => this.settle.set(entry.id, resolve));
    this.entries.set([...this.entries.snapshot(), entry]);
    this.onPush?.(entry);
    this.onChange?.();
    return popped;
  }

  /** Pops the top screen; false when only the home page is left. */
  pop(): boolean {
    const entries = this.entries.snapshot();
    const top = entries.at(-1);
    if (!top) return false;
    this.entries.set(entries.slice(0, -1));
    const resolve = this.settle.get(top.id);
    this.settle.delete(top.id);
    resolve?.();
    this.onChange?.();
    return true;
  }

  /** The back action: an interceptor (newest first) may take it, otherwise one pop. */
  back(): boolean {
    for (let i = this.interceptors.length - 1; i >= 0; i -= 1) {
      if (this.interceptors[i]!()) return true;
    }
    return this.pop();
  }

  intercept(interceptor: BackInterceptor): () => void {
    this.interceptors.push(interceptor);
    return () => {
      const index = this.interceptors.lastIndexOf(interceptor);
      if (index >= 0) this.interceptors.splice(index, 1);
    };
  }
}

export const screenStack = new ScreenStack();
