// The stack of open overlays (sheets, dialogs, pickers) and the overlay a component is drawn in.
// The overlays themselves are in overlays.tsx; the message host reads this too.
import { createContext, useContext, useSyncExternalStore } from 'react';

/** The open overlays, the one on top last. */
let open: readonly number[] = [];
const listeners = new Set<() => void>();
let nextId = 1;

export function newOverlayId(): number {
  return nextId++;
}

export function setOpenOverlays(next: readonly number[]): void {
  open = next;
  for (const l of listeners) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}

export const openOverlays = () => open;

/** The overlays open now, the one on top last. */
export function useOpenOverlays(): readonly number[] {
  return useSyncExternalStore(subscribe, openOverlays, openOverlays);
}

export interface Overlay {
  id: number;
  label: string;
  open: boolean;
  isTop: boolean;
  /** The native ID of the view that holds the overlay and its messages (the focus stays in it). */
  layerId: string;
}

export const OverlayContext = createContext<Overlay | null>(null);

/** The overlay that a component is drawn in, if any. */
export function useOverlayAround(): Overlay | null {
  return useContext(OverlayContext);
}
