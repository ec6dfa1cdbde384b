import { focusControl } from '../components/focusControl';

/** Moves the screen reader to a screen's title. */
export function focusTitle(title: object): void {
  focusControl(title);
}
