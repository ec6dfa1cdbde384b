/**
 * Tells `report` whether the browser has a connection: at once, then on every change. Gives
 * the function that stops it.
 */
export function watchConnection(report: (connected: boolean) => void): () => void {
  const update = () => report(navigator.onLine);
  window.addEventListener('online', update);
  window.addEventListener('offline', update);
  update();
  return () => {
    window.removeEventListener('online', update);
    window.removeEventListener('offline', update);
  };
}
