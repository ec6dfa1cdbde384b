/*
 * Turns the seeded home layout into an answer in one language. The constructor hands the layout's
 * pictures to the image library and looks up the products and categories it names, so a bad
 * product id stops start-up. answer() then builds a new object per call from that seed data and
 * the catalogue. The shop's address comes through a function, as it is not known yet when the
 * layout is built.
 */
import type { Answer, Catalog, Json } from './catalog';
import type { ImageLibrary } from './images';
import type { SeedHome, SeedShop } from './seed';
import type { Languages } from './translations';
import { pick } from './translations';

/** Builds the server-driven home layout with the drawer, title bar and contact data around it. */
export class HomeLayout {
  constructor(
    private readonly home: SeedHome,
    private readonly shop: SeedShop,
    private readonly catalog: Catalog,
    private readonly languages: Languages,
    private readonly publicUrl: () => string,
    images: ImageLibrary,
  ) {
    images.publish(home.title_bar_logo_url);
    for (const element of home.elements) {
      for (const item of element.data ?? []) {
        images.publish(typeof item.src === 'string' ? item.src : undefined);
        images.publish(typeof item.poster_url === 'string' ? item.poster_url : undefined);
      }
      for (const id of element.product_ids ?? []) {
        if (!catalog.product(id)) throw new Error(`Home layout names unknown product ${id}`);
      }
      // The tile is thrown away; the call is made so that an id it throws on fails at start-up.
      for (const id of element.category_ids ?? []) catalog.categoryTile(id, 'en-gb', 0);
    }
  }

  answer(language: string): Answer {
    const base = this.publicUrl();
    return {
      status: 'success',
      app_theme_color: this.home.app_theme_color,
      elements: this.home.elements.map((element) => {
        const out: Answer = {
          element_type: element.element_type,
          heading: pick(element.heading, language),
        };
        // The first list present decides: product_ids, then category_ids, then plain data. An
        // empty product_ids array still counts as present and gives an empty list.
        if (element.product_ids) {
          // The "!" rests on the constructor, which has already refused unknown product ids.
          out.data = element.product_ids.map((id) =>
            this.catalog.listItem(this.catalog.product(id)!, language),
          );
        } else if (element.category_ids) {
          out.data = element.category_ids.map((id, i) =>
            this.catalog.categoryTile(id, language, i),
          );
        } else {
          // Local videos live on the shop itself, so they get the shop's own address.
          out.data = (element.data ?? []).map((item) => {
            // The seed item is shared by all requests, so the address goes into a copy. Written
            // into the seed itself, it would stay there for later answers.
            const copy: Answer = { ...item };
            if (typeof copy.video_url === 'string' && copy.video_url.startsWith('/'))
              copy.video_url = base + copy.video_url;
            return copy;
          });
        }
        if (element.columns !== undefined) out.columns = element.columns;
        if (element.aspect_ratio !== undefined) out.aspect_ratio = element.aspect_ratio;
        return out;
      }),
      languages: this.languages.langListAnswer(language) as unknown as Json,
      Menu_Categories: this.catalog.menuCategories(language),
      cms_links: this.shop.information_pages.map((page) => ({
        name: pick(page.title, language),
        link: `${base}/index.php?route=information/information&information_id=${page.id}`,
      })),
      contact_us_available: this.home.contact_us_available,
      contact_us_link: this.home.contact_us_link,
      title_bar_logo_url: this.home.title_bar_logo_url,
      display_logo_on_title_bar: this.home.display_logo_on_title_bar,
      spin_win_response: { is_spin_and_win_enabled: this.home.spin_win_enabled ? '1' : '0' },
      social_links: this.home.social_links.map((link) => ({ ...link })),
    };
  }
}
