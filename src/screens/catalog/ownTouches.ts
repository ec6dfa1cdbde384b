/** Nothing else moves under the fingers on a phone: the view that has them handles them. */
export const ownTouches = {};
