// The base of every screen's state class: the state record with setState, the screen's one-shot
// timers, and whether the screen is still open. A reply or timer that arrives after the screen
// closed changes nothing.
import { Api } from '../api/client';
import type { AppPorts } from '../platform/ports';
import type { Nav } from '../routes';
import { AppFunctions } from '../utility/functions';

export interface ScreenPorts extends AppPorts {
  nav: Nav;
}

type Listener = () => void;

export class ScreenState<S extends object> {
  private current: S;
  private readonly listeners = new Set<Listener>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private open = true;
  private front = false;
  private readonly stops: (() => void)[] = [];

  protected readonly fn: AppFunctions;
  protected readonly api: Api;

  constructor(
    initial: S,
    protected readonly ports: ScreenPorts,
  ) {
    this.current = initial;
    this.fn = new AppFunctions(ports.prefs, ports.snapshots);
    this.api = new Api(ports.http, (message) => {
      if (this.open) ports.messenger.snack(message);
    });
  }

  get state(): S {
    return this.current;
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** The screen is the one in front (not covered by another). */
  get inFront(): boolean {
    return this.open && this.front;
  }

  /** The screen came to the front, or another screen now covers it. */
  setInFront(front: boolean): void {
    this.front = front;
  }

  /**
   * Once each time the device says its connection is back, while the screen is in front and
   * `failed` holds (its last load found no connection): `reload`. The hint never holds a request
   * back; it only brings the next one forward.
   */
  protected reloadOnReconnect(failed: () => boolean, reload: () => void): void {
    this.stops.push(
      this.ports.connection.onChange((connected) => {
        if (connected === true && this.inFront && failed()) reload();
      }),
    );
  }

  /** The opening step; runs once when the screen is shown. */
  start(): void {}

  /** The screen is on top again (also when it is first shown), for example after a Back. */
  onFocus(): void {}

  /** Changes the state record and redraws; does nothing once the screen has closed. */
  setState(patch: Partial<S>): void {
    if (!this.open) return;
    this.current = { ...this.current, ...patch };
    for (const l of this.listeners) l();
  }

  /** A one-shot timer owned by the screen, cancelled when it closes. Returns its cancel. */
  after(ms: number, fn: () => void): () => void {
    if (!this.open) return () => undefined;
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.open) fn();
    }, ms);
    this.timers.add(t);
    return () => {
      clearTimeout(t);
      this.timers.delete(t);
    };
  }

  /** The screen has closed: timers are cancelled and later replies change nothing. */
  dispose(): void {
    this.open = false;
    for (const stop of this.stops.splice(0)) stop();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.listeners.clear();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): S => this.current;
}
