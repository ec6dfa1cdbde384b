import type { ViewProps } from 'react-native';

export type HiddenProps = Pick<ViewProps, 'aria-hidden'> & { inert?: boolean };

/**
 * Props that take a part that is not on screen out of the screen reader's
 * reach and out of the Tab order (`inert`), while it stays mounted.
 */
export function hiddenProps(hidden: boolean): HiddenProps {
  return hidden ? { 'aria-hidden': true, inert: true } : {};
}

/** Names a part of the page as a landmark of its own. */
export function landmarkProps(label: string): ViewProps {
  return { role: 'region', 'aria-label': label };
}
