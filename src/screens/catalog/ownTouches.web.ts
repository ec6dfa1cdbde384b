/** The browser neither scrolls nor zooms the page under the fingers: the view handles them. */
export const ownTouches = { touchAction: 'none' };
