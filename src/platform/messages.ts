// The app-wide messages: snack bars queue and show one at a time, in order, each with an "Ok"
// action; a snack bar that is up stays up when its screen closes. Toasts are short notes.
import { texts } from '../texts';

/** A button of a snack bar; a press runs it and closes the snack bar. */
export interface SnackAction {
  label: string;
  onPress: () => void;
}

export interface Snack {
  id: number;
  text: string;
  durationMs: number;
  /** The snack bar's buttons; "Ok" alone when none are given. */
  actions: readonly SnackAction[];
}

export interface SnackOptions {
  durationMs?: number;
  /** The buttons, in place of "Ok". */
  actions?: readonly SnackAction[];
  /** Runs when the agent presses "Ok"; a snack bar whose time runs out does not run it. */
  onOk?: () => void;
  /** Queued even when the same text is already waiting or up: each tap gets its own. */
  repeat?: boolean;
}

export interface Messenger {
  snack(text: string, options?: SnackOptions): void;
  toast(text: string): void;
}

export const DEFAULT_SNACK_MS = 4000;

type Listener = () => void;

export class MessageCenter implements Messenger {
  private queue: Snack[] = [];
  private toastText: string | null = null;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;
  private listeners = new Set<Listener>();

  subscribe = (l: Listener) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  private emit() {
    for (const l of this.listeners) l();
  }

  /** The snack bar now up, if any. */
  current = (): Snack | null => this.queue[0] ?? null;

  currentToast = (): string | null => this.toastText;

  /** Queues a snack bar; the same text already waiting or up is not queued twice, unless `repeat`. */
  snack(text: string, options?: SnackOptions): void {
    if (!options?.repeat && this.queue.some((s) => s.text === text)) return;
    const snack: Snack = {
      id: this.nextId++,
      text,
      durationMs: options?.durationMs ?? DEFAULT_SNACK_MS,
      actions: options?.actions?.length
        ? options.actions
        : [{ label: texts().common.ok, onPress: options?.onOk ?? (() => {}) }],
    };
    this.queue = [...this.queue, snack];
    this.emit();
  }

  /** The snack bar with this id is gone (its time ran out or "Ok" was pressed). */
  dismiss(id: number): void {
    if (this.queue[0]?.id !== id) return;
    this.queue = this.queue.slice(1);
    this.emit();
  }

  /** The first button ("Ok") of the snack bar with this id: it closes, then its action runs. */
  accept(id: number): void {
    this.press(id, 0);
  }

  /** A button of the snack bar up: it closes, then the button's action runs. */
  press(id: number, index: number): void {
    const snack = this.queue[0];
    if (snack?.id !== id) return;
    this.dismiss(id);
    snack.actions[index]?.onPress();
  }

  toast(text: string): void {
    this.toastText = text;
    clearTimeout(this.toastTimer);
    this.toastTimer = setTimeout(() => {
      this.toastText = null;
      this.emit();
    }, 2000);
    this.emit();
  }
}
