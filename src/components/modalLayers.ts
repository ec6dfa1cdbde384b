import {
  MutableRefObject,
  RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { View } from 'react-native';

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

export interface ModalFocusOptions {
  open: boolean;
  onDismiss: () => void;
  /** a dialog or sheet over the whole app, as opposed to a drawer inside a page */
  overApp?: boolean;
  /** the control that opened it, which a phone's screen reader goes back to when it closes */
  opener?: RefObject<View | null>;
}

/** What both platforms' focus handling of a layer starts from. */
export function useModalLayer({ open, onDismiss, overApp = true }: ModalFocusOptions): {
  node: View | null;
  setNode: (node: View | null) => void;
  layer: object;
  dismiss: MutableRefObject<() => void>;
} {
  // a state, not a ref: a portal mounts its content a moment after the dialog opens
  const [node, setNode] = useState<View | null>(null);
  const [layer] = useState(() => ({}));
  const dismiss = useRef(onDismiss);
  useLayoutEffect(() => {
    dismiss.current = onDismiss;
  });
  useLayer(layer, open, overApp);
  return { node, setNode, layer, dismiss };
}
