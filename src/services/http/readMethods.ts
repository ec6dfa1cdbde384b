/**
 * The shop's methods that only read (a session's cart and sign-in included): they change
 * nothing on the shop. The app lets identical ones in flight share one exchange; the web host
 * lets them travel on a kept-alive connection and go again should the shop have closed it.
 */
const READ_METHODS: ReadonlySet<string> = new Set([
  'appGetHome',
  'appGetConfig',
  'appGetCategoryDetails',
  'appGetProductDetails',
  'appGetCartDetails',
  'appGetTranslations',
  'appGetAppUpdate',
  'appGetOrders',
  'appGetOrderDetails',
  'appGetAddressForm',
  'appGetRegions',
]);

/** Whether a method only reads: it changes nothing on the shop. */
export const isReadMethod = (method: string): boolean => READ_METHODS.has(method);
