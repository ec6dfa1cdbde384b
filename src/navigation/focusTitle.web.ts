/** Moves the keyboard focus (and with it the screen reader) to a screen's title. */
export function focusTitle(title: object): void {
  const node = title as unknown as HTMLElement;
  // A dialog that is open keeps the focus; its closing hands it back itself.
  if (typeof node.focus !== 'function' || node.closest('[inert],[aria-hidden="true"]')) return;
  node.tabIndex = -1;
  // a title is no control: no focus ring around it, only the reader's place
  node.style.outline = 'none';
  node.focus({ preventScroll: true });
}
