import { useState } from 'react';

/**
 * Whether a dialog or sheet has been open at some time: one that was never opened draws
 * nothing at all, so the screen under it does not pay for it. Once opened it stays drawn,
 * for its closing to animate and for opening again at once.
 */
export function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open;
}
