import { loadSeed, type Seed } from '../shop-server/src/seed';

// A category of 60 products: three full pages of the app's 20, so the grid's end is reached
// three times before an empty page says it is over. Its products are the only ones whose
// names hold "piece" (in Chinese "发片"), so a search for that finds them all.

export const LONG_CATEGORY = { id: 80, size: 60, name: { en: 'Hair pieces', zh: '发片' } };

export const pieceName = (n: number, language: 'en' | 'zh'): string =>
  language === 'zh' ? `发片 ${n} 号` : `Clip-in piece ${n}`;

/** The demo shop's data, with the long category added after the others. */
export function longCategorySeed(): Seed {
  const seed = loadSeed();
  const { id, size, name } = LONG_CATEGORY;
  // Pictures the shared shop has too: the export makes the addresses absolute with it.
  const pictures = seed.catalog.products.flatMap((product) => product.image ?? []);
  seed.catalog.categories.push({
    id,
    name: { 'en-gb': name.en, 'zh-cn': name.zh },
    image: seed.catalog.categories[3].image,
  });
  for (let n = 1; n <= size; n++) {
    seed.catalog.products.push({
      id: id * 10 + n,
      category_id: id,
      name: { 'en-gb': pieceName(n, 'en'), 'zh-cn': pieceName(n, 'zh') },
      price_cents: 2_900 + n * 100,
      stock: 12,
      image: pictures[n % pictures.length],
      description: { 'en-gb': '<p>A clip-in hair piece.</p>', 'zh-cn': '<p>卡扣式发片。</p>' },
    });
  }
  return seed;
}
