/** What the shopper can ask of the full-screen pictures, however they ask it. */
export type ViewerCommand =
  'previous' | 'next' | 'first' | 'last' | 'zoomIn' | 'zoomOut' | 'zoomReset';

const KEYS: Readonly<Record<string, ViewerCommand>> = {
  ArrowLeft: 'previous',
  ArrowRight: 'next',
  Home: 'first',
  End: 'last',
  '+': 'zoomIn',
  '=': 'zoomIn',
  '-': 'zoomOut',
  '0': 'zoomReset',
};

/** The command a key stands for; Escape is the layer's own, as in every dialog. */
export function commandOfKey(key: string): ViewerCommand | undefined {
  return Object.prototype.hasOwnProperty.call(KEYS, key) ? KEYS[key] : undefined;
}
