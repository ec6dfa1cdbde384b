import type { ViewerCommand } from './viewerCommands';

/** Phones turn the pictures with fingers and the screen reader's buttons: no keys to hear. */
export function useViewerInput(_: (command: ViewerCommand) => void): void {}
