import type { AccessibilityActionEvent } from 'react-native';

export interface Stepper {
  /** what the number counts, its visible label */
  label: string;
  value: number;
  min: number;
  /** raises (1) or lowers (-1) the value */
  onStep: (by: 1 | -1) => void;
}

/**
 * Makes a number shown between its minus and plus buttons one control of its own, named and
 * valued: VoiceOver and TalkBack swipe it up and down.
 */
export function stepperProps({ label, value, min, onStep }: Stepper): object {
  return {
    accessible: true,
    accessibilityRole: 'adjustable',
    accessibilityLabel: label,
    accessibilityValue: { min, now: value, text: String(value) },
    accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
    onAccessibilityAction: ({ nativeEvent }: AccessibilityActionEvent) => {
      if (nativeEvent.actionName === 'increment') onStep(1);
      else if (nativeEvent.actionName === 'decrement' && value > min) onStep(-1);
    },
  };
}
