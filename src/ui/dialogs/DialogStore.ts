import { makeAutoObservable, observable } from 'mobx';
import type { Busy, Dialogs, PromptOptions } from '../../platform/ports';

export type Overlay =
  | { readonly id: number; readonly kind: 'alert'; readonly title: string; readonly text: string }
  | { readonly id: number; readonly kind: 'confirm'; readonly title: string; readonly text: string }
  | { readonly id: number; readonly kind: 'prompt'; readonly options: PromptOptions };

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type OverlayContent = WithoutId<Overlay>;

/** How a confirm's positive button is told apart when the overlay reports how it closed. */
export const CONFIRM_ROLE = 'confirm';

function browserAlert(): ((text: string) => void) | null {
  if (typeof window === 'undefined' || typeof window.alert !== 'function') return null;
  return (text) => window.alert(text);
}

/**
 * The open dialogs, one shown at a time in the order asked, and the busy overlay. The view
 * reports back how each overlay closed; every close settles the caller's promise.
 */
export class DialogStore implements Dialogs, Busy {
  queue: Overlay[] = [];
  private busyDepth = 0;
  private lastId = 0;
  private readonly settle = new Map<number, (role: string | undefined) => void>();

  constructor(private readonly systemBox: ((text: string) => void) | null = browserAlert()) {
    makeAutoObservable<this, 'settle' | 'systemBox'>(this, {
      queue: observable.shallow,
      settle: false,
      systemBox: false,
    });
  }

  /** The overlay on show, the oldest still open. */
  get current(): Overlay | null {
    return this.queue[0] ?? null;
  }

  get busy(): boolean {
    return this.busyDepth > 0;
  }

  alert(title: string, text: string): Promise<void> {
    return new Promise((resolve) => this.open({ kind: 'alert', title, text }, () => resolve()));
  }

  confirm(title: string, text: string): Promise<boolean> {
    return new Promise((resolve) =>
      this.open({ kind: 'confirm', title, text }, (role) => resolve(role === CONFIRM_ROLE)),
    );
  }

  prompt(options: PromptOptions): Promise<void> {
    return new Promise((resolve) => this.open({ kind: 'prompt', options }, () => resolve()));
  }

  systemAlert(text: string): Promise<void> {
    if (!this.systemBox) return this.alert('', text);
    this.systemBox(text);
    return Promise.resolve();
  }

  /** Runs a prompt button's handler with the entered values; false keeps the prompt open. */
  pressPrompt(id: number, buttonIndex: number, values: Readonly<Record<string, string>>): boolean {
    const overlay = this.queue.find((candidate) => candidate.id === id);
    if (overlay?.kind !== 'prompt') return true;
    return overlay.options.buttons[buttonIndex]?.handler?.(values) !== false;
  }

  /** The overlay has closed, by a button or otherwise. */
  closed(id: number, role?: string): void {
    const index = this.queue.findIndex((overlay) => overlay.id === id);
    if (index < 0) return;
    this.queue.splice(index, 1);
    const settle = this.settle.get(id);
    this.settle.delete(id);
    settle?.(role);
  }

  show(): void {
    this.busyDepth += 1;
  }

  hide(): void {
    this.busyDepth = Math.max(0, this.busyDepth - 1);
  }

  private open(content: OverlayContent, settle: (role: string | undefined) => void): void {
    this.lastId += 1;
    this.settle.set(this.lastId, settle);
    this.queue.push({ ...content, id: this.lastId });
  }
}
