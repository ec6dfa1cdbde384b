import { useEffect, useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

import { isTopLayer, ModalFocusOptions, useModalLayer } from './modalLayers';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (node) =>
      node.tabIndex >= 0 &&
      node.getClientRects().length > 0 &&
      node.closest('[inert],[aria-hidden="true"]') === null,
  );
}

// The control focused last: a drop-down's field is drawn anew as its menu
// opens, so at that moment nothing is focused and the field is found again
// by its test id.
let lastFocusedId: string | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      const id = (event.target as HTMLElement | null)?.getAttribute?.('data-testid');
      if (id) lastFocusedId = id;
    },
    true,
  );
}

/** Makes everything outside `container` inert; gives back a function that undoes it. */
function inertOutside(container: HTMLElement): () => void {
  const made: HTMLElement[] = [];
  for (let node: HTMLElement | null = container; node && node !== document.body;) {
    const parent: HTMLElement | null = node.parentElement;
    for (const sibling of parent?.children ?? []) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      // the notice host keeps announcing while a dialog is open
      if (sibling.getAttribute('aria-live') !== null) continue;
      sibling.inert = true;
      made.push(sibling);
    }
    node = parent;
  }
  return () => made.forEach((node) => (node.inert = false));
}

/**
 * A dialog, sheet or drawer takes the keyboard focus when it opens, keeps Tab
 * inside itself, closes on Escape, makes the page under it inert, and gives
 * the focus back to the control that opened it.
 */
export function useModalFocus({
  open,
  onDismiss,
  overApp = true,
}: ModalFocusOptions): (node: View | null) => void {
  const { node, setNode, layer, dismiss } = useModalLayer({ open, onDismiss, overApp });
  const openedFrom = useRef<{ opener: HTMLElement | null; openerId: string | null }>({
    opener: null,
    openerId: null,
  });
  // noted as it opens, before its content (in a portal) can take the focus
  useLayoutEffect(() => {
    if (!open) return;
    const active = document.activeElement;
    const opener = active instanceof HTMLElement && active !== document.body ? active : null;
    openedFrom.current = {
      opener,
      openerId: opener ? opener.getAttribute('data-testid') : lastFocusedId,
    };
  }, [open]);

  useEffect(() => {
    const container = node as unknown as HTMLElement | null;
    if (!open || container === null) return;
    const { opener, openerId } = openedFrom.current;
    const release = inertOutside(container);
    // the dialog's content may come a few frames after it opens
    let frame = 0;
    let tries = 0;
    const takeFocus = () => {
      // Paper's backdrop is a button (named in English) that Escape stands in for
      for (const backdrop of container.querySelectorAll<HTMLElement>(
        '[data-testid$="-backdrop"]',
      )) {
        backdrop.tabIndex = -1;
        backdrop.setAttribute('aria-hidden', 'true');
      }
      const first = focusables(container)[0];
      if (container.contains(document.activeElement) && document.activeElement !== container) {
        if (!document.activeElement?.matches('[data-testid$="-backdrop"]')) return;
      }
      if (first !== undefined) first.focus();
      else if (++tries < 60) frame = requestAnimationFrame(takeFocus);
    };
    frame = requestAnimationFrame(takeFocus);
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isTopLayer(layer)) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        dismiss.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = focusables(container);
      if (stops.length === 0) {
        event.preventDefault();
        return;
      }
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const last = stops.length - 1;
      if (event.shiftKey && at <= 0) {
        event.preventDefault();
        stops[last].focus();
      } else if (!event.shiftKey && (at === last || at === -1)) {
        event.preventDefault();
        stops[0].focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown, true);
      release();
      const reachable = (candidate: HTMLElement | null | undefined): candidate is HTMLElement =>
        Boolean(candidate?.isConnected) &&
        candidate?.closest('[inert],[aria-hidden="true"]') === null;
      const findBack = () =>
        opener?.isConnected || !openerId
          ? opener
          : [
              ...document.querySelectorAll<HTMLElement>(`[data-testid="${CSS.escape(openerId)}"]`),
            ].find(reachable);
      // once the app under it is shown again (a few frames at most); unless the
      // choice moved on to another screen, which takes the focus itself
      let waits = 0;
      const giveBack = () => {
        const back = findBack();
        if (reachable(back)) back.focus();
        else if (++waits < 10) requestAnimationFrame(giveBack);
      };
      requestAnimationFrame(giveBack);
    };
  }, [open, layer, node, dismiss]);

  return setNode;
}
