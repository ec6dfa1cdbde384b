import type { ViewProps } from 'react-native';

export type HiddenProps = Pick<
  ViewProps,
  'aria-hidden' | 'importantForAccessibility' | 'accessibilityElementsHidden'
>;

/**
 * Props that take a part that is not on screen out of the screen reader's
 * reach (VoiceOver and TalkBack alike) while it stays mounted.
 */
export function hiddenProps(hidden: boolean): HiddenProps {
  return {
    'aria-hidden': hidden,
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
  };
}

/**
 * Names a part of the page as a landmark of its own on the web. Phones have no
 * landmarks, and a label there would make the whole part one element to TalkBack.
 */
export function landmarkProps(_: string): ViewProps {
  return {};
}
