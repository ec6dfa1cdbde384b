/** The Delete key (and Backspace, its Mac form) on a focused line removes it. */
export function deleteKeyProps(onDelete: () => void): object {
  return {
    'aria-keyshortcuts': 'Delete',
    onKeyDown: (event: KeyboardEvent) => {
      if (event.target !== event.currentTarget) return;
      if (event.key !== 'Delete' && event.key !== 'Backspace') return;
      event.preventDefault();
      onDelete();
    },
  };
}
