/**
 * Starts fetching a picture the screen is about to draw as its largest, as soon as its
 * address is known, so that it is on hand when it is drawn. The browser keeps it for the
 * picture element that asks for the same address.
 */
export function preloadPicture(uri: string): void {
  if (uri === '') return;
  const picture = new Image();
  // pictures the page has not placed yet would otherwise wait behind everything else
  picture.fetchPriority = 'high';
  picture.src = uri;
}
