const SHOP_NAME = 'Vardel Hair';

/** The browser tab names the shop and the screen: "Silk Protein Shampoo · Vardel Hair". */
export function documentTitleOf(options: { title?: string } | undefined): string {
  const screen = options?.title?.trim();
  return screen ? `${screen} · ${SHOP_NAME}` : SHOP_NAME;
}
