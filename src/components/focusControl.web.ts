const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

/**
 * Gives a control the keyboard focus; a Paper button's ref is the surface
 * around it, whose first focusable part is the control itself.
 */
export function focusControl(node: object | null | undefined): boolean {
  const element = node as HTMLElement | null | undefined;
  if (!element?.isConnected || element.closest('[inert],[aria-hidden="true"]')) return false;
  const control = element.matches(FOCUSABLE)
    ? element
    : element.querySelector<HTMLElement>(FOCUSABLE);
  if (!control) return false;
  control.focus();
  return true;
}
