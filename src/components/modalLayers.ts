import { useEffect, useSyncExternalStore } from 'react';

// Layers drawn over the whole app (dialogs, sheets), most recent last. Only
// the top one answers Escape or the back key; the app under them is hidden.
const layers: object[] = [];
const listeners = new Set<() => void>();
let overAppCount = 0;

function changed(): void {
  for (const listener of listeners) listener();
}

export function isTopLayer(layer: object): boolean {
  return layers[layers.length - 1] === layer;
}

/** Registers `layer` while `open` holds. */
export function useLayer(layer: object, open: boolean, overApp: boolean): void {
  useEffect(() => {
    if (!open) return;
    layers.push(layer);
    if (overApp) overAppCount += 1;
    changed();
    return () => {
      layers.splice(layers.indexOf(layer), 1);
      if (overApp) overAppCount -= 1;
      changed();
    };
  }, [layer, open, overApp]);
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** True while a dialog or sheet covers the app: the app under it must be hidden. */
export function useCoveredByLayer(): boolean {
  return useSyncExternalStore(subscribe, () => overAppCount > 0);
}
