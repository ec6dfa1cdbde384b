/**
 * Space on a focused radio row chooses it, as a browser's own radio does; the web build
 * handles Space only on buttons.
 */
export function spaceKeyProps(onSpace: () => void): object {
  return {
    onKeyDown: (event: KeyboardEvent) => {
      if (event.target !== event.currentTarget) return;
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // otherwise the page scrolls
      event.preventDefault();
      onSpace();
    },
  };
}
