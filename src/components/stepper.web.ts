import type { Stepper } from './stepper';

export type { Stepper } from './stepper';

/**
 * Makes a number shown between its minus and plus buttons a spin button: one Tab stop,
 * named and valued, that the up and down arrows change.
 */
export function stepperProps({ label, value, min, onStep }: Stepper): object {
  return {
    role: 'spinbutton',
    'aria-label': label,
    'aria-valuenow': value,
    'aria-valuemin': min,
    tabIndex: 0,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.target !== event.currentTarget) return;
      const by = event.key === 'ArrowUp' ? 1 : event.key === 'ArrowDown' ? -1 : 0;
      if (by === 0) return;
      // otherwise the page scrolls
      event.preventDefault();
      if (by === 1 || value > min) onStep(by);
    },
  };
}
