// The home answer ("appGetHome"): the layout the shop draws on the home page, its category
// tree, languages, information pages and contact channels; and the configuration
// ("appGetConfig") that switches the contact and sign-in features on.
import { parseIntText } from '../lib/json';
import { Product, PRODUCT_TILE } from '../models/Product';
import { LanguageCatalog } from '../services/LanguageCatalog';
import type { ShopOperation } from './operation';
import { fixImageUrl } from './pictures';
import {
  custom,
  flag,
  integer,
  integerText,
  list,
  mapped,
  maybeObject,
  object,
  optional,
  optionalText,
  type Read,
  readAs,
  real,
  scalarText,
  text,
  type Wire,
} from './wire';

/** Which section draws an element type; compared exactly, letter case included. */
export type SectionKind =
  | 'bannerSlider'
  | 'productGrid'
  | 'topCategories'
  | 'recentProducts'
  | 'bannerSquare'
  | 'bannerGrid'
  | 'bannerCountdown'
  | 'productHorizontal'
  | 'videoPlayer';

export const SECTION_KINDS: Readonly<Record<string, SectionKind>> = {
  banners_horizontal_sliding: 'bannerSlider',
  banner_horizontal_slider: 'bannerSlider',
  products_grid: 'productGrid',
  categories_top: 'topCategories',
  top_category: 'topCategories',
  products_recent: 'recentProducts',
  banners_square: 'bannerSquare',
  banners_grid: 'bannerGrid',
  banners_countdown: 'bannerCountdown',
  products_square: 'productHorizontal',
  products_horizontal: 'productHorizontal',
  product_video: 'videoPlayer',
  video_player: 'videoPlayer',
};

export function sectionKindOf(elementType: string): SectionKind | undefined {
  // own keys only: "constructor" and friends are not section types
  return Object.prototype.hasOwnProperty.call(SECTION_KINDS, elementType)
    ? SECTION_KINDS[elementType]
    : undefined;
}

export const DEFAULT_VIDEO_COLUMNS = 4;
export const DEFAULT_VIDEO_RATIO = 16 / 9;

export interface Banner {
  /** "product" or "category" makes the banner open that page */
  clickTarget: string;
  /** the page's id as sent, and as a whole number when it reads as one */
  targetId: string;
  targetNumber: number | undefined;
  /** the picture as sent; the home's own address rule makes it absolute */
  src: string;
  /** the picture is fitted whole rather than cropped to fill */
  fit: boolean;
  /** seconds left, as sent, for countdown banners, and as a whole number when it reads as one */
  uptoTime: string;
  secondsLeft: number | undefined;
  /** width to height, read from the first banner of a carousel */
  aspectRatio: number | undefined;
}

export interface TopCategory {
  /** undefined when the id does not read as a whole number */
  id: number | undefined;
  name: string;
  imageSrc: string;
}

export interface Video {
  videoUrl: string;
  posterUrl: string;
  title: string;
  platform: string;
  sourceType: string;
}

interface Section<K extends SectionKind, T> {
  kind: K;
  /** the element's place in the answer */
  index: number;
  heading: string;
  /** the entries, one per entry of "data" (an entry of another kind reads as an empty one) */
  items: T[];
}

export type HomeSection =
  | Section<'bannerSlider' | 'bannerSquare' | 'bannerGrid' | 'bannerCountdown', Banner>
  | Section<'productGrid' | 'recentProducts' | 'productHorizontal', Product>
  | Section<'topCategories', TopCategory>
  | (Section<'videoPlayer', Video> & { columns: number; aspectRatio: number });

export interface CategoryNode {
  /** the id parsed from its text (absent reads as "0"); undefined when it is no whole number */
  id: number | undefined;
  /** the id as text, for telling the selected entry apart */
  idText: string;
  /** undefined when the shop sent none */
  name: string | undefined;
  /** the picture's address, made whole */
  imageUrl: string;
  children: CategoryNode[];
}

export interface LanguageEntry {
  isoCode: string;
  name: string | undefined;
}

export interface HomeLayout {
  themeColor: string | undefined;
  /** the sections drawn, in the answer's order; elements that draw nothing are left out */
  sections: HomeSection[];
  /** the answer has elements at all, drawn or not */
  hasElements: boolean;
  menuCategories: CategoryNode[];
  /** "Menu_Categories" is a list, or absent: the category tab can use it */
  menuCategoriesUsable: boolean;
  languages: LanguageEntry[];
  /** the answer carries a language list object: a shop without "setLanguage" can still switch */
  hasLanguageList: boolean;
  cmsLinks: { name: string; link: string }[];
  /** the contact page's link when the shop switches it on, else "" */
  contactLink: string;
  /** the title bar's logo picture as sent when the shop switches it on, else "" */
  logoSrc: string;
  spinWinEnabled: boolean;
  socialLinks: { network: string; label: string | undefined; url: string }[];
}

const BANNER = mapped(
  object(
    {
      click_target: optionalText('a tap does nothing ("product" / "category")'),
      target_id: optionalText('a tap does nothing'),
      src: optionalText('no picture'),
      image_contentMode: optionalText('the picture is cropped to fill'),
      upto_time: optionalText('countdown banners show no countdown'),
      aspect_ratio: optional(real('the carousel uses its default shape')),
    },
    'the item draws an empty banner',
  ),
  (item): Banner => ({
    clickTarget: item.click_target ?? '',
    targetId: item.target_id ?? '',
    targetNumber: parseIntText(item.target_id),
    src: item.src ?? '',
    fit: item.image_contentMode === 'scaleAspectFit',
    uptoTime: item.upto_time ?? '',
    secondsLeft: parseIntText(item.upto_time),
    aspectRatio: item.aspect_ratio,
  }),
);

const TOP_CATEGORY = mapped(
  object(
    {
      id: optional(integerText('the tile cannot be opened')),
      name: optionalText('no name'),
      image_src: optionalText('no picture'),
    },
    'the item draws an empty tile',
  ),
  (item): TopCategory => ({
    id: parseIntText(item.id ?? '0'),
    name: item.name ?? '',
    imageSrc: item.image_src ?? '',
  }),
);

const VIDEO = mapped(
  object(
    {
      video_url: optionalText('the tile opens nothing'),
      poster_url: optionalText('no poster'),
      title: optionalText('no title'),
      source_type: optionalText('read as an outside link'),
      platform: optionalText('no platform badge'),
    },
    'the item draws an empty tile',
  ),
  (item): Video => ({
    videoUrl: item.video_url ?? '',
    posterUrl: item.poster_url ?? '',
    title: item.title ?? '',
    platform: item.platform ?? '',
    sourceType: item.source_type ?? '',
  }),
);

const ELEMENT_TYPES = Object.keys(SECTION_KINDS).join(', ');

const KIND_ITEMS: Record<SectionKind, Wire<unknown>> = {
  bannerSlider: BANNER,
  bannerSquare: BANNER,
  bannerGrid: BANNER,
  bannerCountdown: BANNER,
  productGrid: PRODUCT_TILE,
  recentProducts: PRODUCT_TILE,
  productHorizontal: PRODUCT_TILE,
  topCategories: TOP_CATEGORY,
  videoPlayer: VIDEO,
};

/** For the document: what an item may hold, each key told by the kinds that read it. */
function anyItem(): Wire<unknown> {
  const kinds: [string, Wire<unknown>][] = [
    ['banners', BANNER],
    ['products', PRODUCT_TILE],
    ['categories', TOP_CATEGORY],
    ['videos', VIDEO],
  ];
  const readers = new Map<string, [string, Wire<unknown>][]>();
  for (const [kind, item] of kinds) {
    for (const [key, of] of Object.entries(item.keys ?? {})) {
      readers.set(key, [...(readers.get(key) ?? []), [kind, of]]);
    }
  }
  const keys: Record<string, Wire<unknown>> = {};
  for (const [key, by] of readers) {
    const forms = new Set(by.map(([, of]) => of.form));
    keys[key] = optional({
      ...by[0][1],
      form:
        forms.size === 1 ? by[0][1].form : by.map(([kind, of]) => `${kind}: ${of.form}`).join('; '),
      shows: by.map(([kind, of]) => `${kind}: ${of.shows}`).join('; '),
    });
  }
  return object(keys, 'the item draws an empty entry');
}

// Each kind reads and checks its own items, so the element hands "data" on as sent.
const ELEMENT_DATA = custom<unknown[]>({
  form: 'list',
  shows: 'the section draws nothing',
  read: (value) => (Array.isArray(value) ? value : []),
  accepts: Array.isArray,
  item: anyItem,
});

const ELEMENT_KEYS = {
  element_type: text(`the section is not drawn; known types: ${ELEMENT_TYPES}`),
  heading: optionalText('the section has no title'),
  data: ELEMENT_DATA,
  columns: optional(integer('video grids use 4 columns')),
  aspect_ratio: optional(real('banners and videos use their default shape')),
};
const ELEMENT_OBJECT = object(ELEMENT_KEYS, 'the element draws nothing');

const ELEMENT: Wire<Read<typeof ELEMENT_KEYS>> = {
  ...ELEMENT_OBJECT,
  check(value, path, out) {
    ELEMENT_OBJECT.check(value, path, out);
    if (typeof value !== 'object' || value === null) return;
    const { element_type: type, data } = value as Record<string, unknown>;
    const kind = sectionKindOf(scalarText(type) ?? '');
    if (kind === undefined || !Array.isArray(data)) return;
    const item = KIND_ITEMS[kind];
    data.forEach((entry, index) => item.check(entry, [...path, 'data', index], out));
  },
};

/** The section an element draws, or undefined for one that draws nothing. */
function sectionOf(value: unknown, index: number): HomeSection | undefined {
  const element = ELEMENT.read(value);
  const kind = sectionKindOf(element.element_type ?? '');
  const data = element.data;
  if (kind === undefined || data.length === 0) return undefined;
  const heading = element.heading ?? '';
  switch (kind) {
    case 'bannerSlider':
    case 'bannerSquare':
    case 'bannerGrid':
    case 'bannerCountdown':
      return { kind, index, heading, items: data.map(BANNER.read) };
    case 'productGrid':
    case 'recentProducts':
    case 'productHorizontal':
      return { kind, index, heading, items: data.map(PRODUCT_TILE.read) };
    case 'topCategories':
      return { kind, index, heading, items: data.map(TOP_CATEGORY.read) };
    case 'videoPlayer': {
      const ratio = element.aspect_ratio;
      return {
        kind,
        index,
        heading,
        items: data.map(VIDEO.read),
        columns: element.columns ?? DEFAULT_VIDEO_COLUMNS,
        aspectRatio: ratio === undefined || Number.isNaN(ratio) ? DEFAULT_VIDEO_RATIO : ratio,
      };
    }
  }
}

const SECTIONS = custom<HomeSection[]>({
  form: 'list',
  shows: 'the home page is empty',
  read: (value) =>
    Array.isArray(value) ? value.flatMap((element, index) => sectionOf(element, index) ?? []) : [],
  accepts: Array.isArray,
  inner: (value, path, out) =>
    (value as unknown[]).forEach((element, index) => ELEMENT.check(element, [...path, index], out)),
  item: () => ELEMENT,
});

const CATEGORY_NODE: Wire<CategoryNode> = mapped(
  object(
    {
      id: integerText('the category cannot be opened'),
      name: text('the category shows no name'),
      image_src: optionalText('the category shows the placeholder picture'),
      children: optional(
        list(() => CATEGORY_NODE, 'the category has no subcategories', {
          strays: 'skip',
          strayShows: 'the entry is skipped',
        }),
      ),
    },
    'the entry is skipped',
  ),
  (node): CategoryNode => ({
    id: parseIntText(node.id ?? '0'),
    idText: node.id ?? '',
    name: node.name,
    imageUrl: fixImageUrl(node.image_src),
    children: node.children,
  }),
);

const MENU_CATEGORIES = list(CATEGORY_NODE, 'the category tab and the drawer are empty', {
  strays: 'skip',
  strayShows: 'the entry is skipped',
});

const LANGUAGES = maybeObject(
  {
    lang_list: list(
      mapped(
        object(
          {
            iso_code: text('the language cannot be chosen'),
            name: optionalText('the language shows its built-in name'),
          },
          'the language is skipped',
        ),
        (entry) => ({ isoCode: entry.iso_code ?? '', name: entry.name }),
      ),
      'no language to choose',
      { strays: 'skip' },
    ),
  },
  'no language to choose; a shop without "setLanguage" cannot switch',
);

const optionalObject: typeof maybeObject = (keys, shows) => optional(maybeObject(keys, shows));

const HOME_ANSWER = object(
  {
    app_theme_color: optionalText('the app keeps its own colour'),
    elements: SECTIONS,
    languages: LANGUAGES,
    Menu_Categories: MENU_CATEGORIES,
    cms_links: optional(
      list(
        object(
          {
            name: text('the link has no title'),
            link: text('the link opens nothing'),
          },
          'the link has no title and opens nothing',
        ),
        'no information pages in the drawer',
      ),
    ),
    contact_us_available: flag({ text: true, number: true }, 'no contact entry'),
    contact_us_link: optionalText('no contact entry'),
    title_bar_logo_url: optionalText('the title bar shows the shop name'),
    display_logo_on_title_bar: flag({ text: true }, 'the title bar shows the shop name'),
    spin_win_response: optionalObject(
      {
        is_spin_and_win_enabled: flag({ bool: true, text: true }, 'no lucky-wheel button'),
      },
      'no lucky-wheel button',
    ),
    social_links: optional(
      list(
        object(
          {
            network: optionalText('a generic link icon'),
            label: optionalText('the link is named by its network'),
            url: text('the link opens nothing'),
          },
          'the link is skipped',
        ),
        'no social links',
        { strays: 'skip' },
      ),
    ),
  },
  'the home page shows its failure text',
);

function layoutOf(value: unknown): HomeLayout {
  const home = HOME_ANSWER.read(value);
  const raw = value as Record<string, unknown>;
  const categories = raw.Menu_Categories;
  const contactLink = home.contact_us_link ?? '';
  const logoSrc = home.title_bar_logo_url ?? '';
  return {
    themeColor: home.app_theme_color,
    sections: home.elements,
    hasElements: Array.isArray(raw.elements) && raw.elements.length > 0,
    menuCategories: home.Menu_Categories,
    menuCategoriesUsable:
      categories === undefined || categories === null || Array.isArray(categories),
    languages: LanguageCatalog.uniqueByIso(home.languages?.lang_list ?? []),
    hasLanguageList: home.languages !== undefined,
    cmsLinks: home.cms_links.map((page) => ({ name: page.name ?? '', link: page.link ?? '' })),
    contactLink: home.contact_us_available ? contactLink : '',
    // only the text "1" switches the logo on; the number 1 does not
    logoSrc: home.display_logo_on_title_bar ? logoSrc : '',
    spinWinEnabled: home.spin_win_response?.is_spin_and_win_enabled === true,
    socialLinks: home.social_links.map((link) => ({
      network: link.network ?? '',
      label: link.label,
      url: link.url ?? '',
    })),
  };
}

export const HOME: ShopOperation<HomeLayout> = {
  method: 'appGetHome',
  kind: 'content',
  answer: readAs(HOME_ANSWER, layoutOf),
};

export interface AppConfig {
  whatsAppEnabled: boolean;
  /** the digits of the customer service number, in whatever notation it was written */
  whatsAppDigits: string;
  codeSignInEnabled: boolean;
  fingerprintEnabled: boolean;
}

const CONFIG_ANSWER = object(
  {
    whatsapp_configurations: optionalObject(
      {
        is_enabled: flag({ bool: true, text: true }, 'no WhatsApp button'),
        chat_number: optionalText('the WhatsApp button opens a chat with no number'),
      },
      'no WhatsApp button',
    ),
    phone_number_registartion_configurations: optionalObject(
      { is_enabled: flag({ bool: true, text: true, number: true }, 'no code sign-in button') },
      'no code sign-in button',
    ),
    fingerprint_configurations: optionalObject(
      { is_enabled: flag({ bool: true, text: true, number: true }, 'no fingerprint button') },
      'no fingerprint button',
    ),
  },
  'the answer is not an object',
);

export const CONFIG: ShopOperation<AppConfig> = {
  method: 'appGetConfig',
  kind: 'content',
  answer: mapped(CONFIG_ANSWER, (config) => ({
    whatsAppEnabled: config.whatsapp_configurations?.is_enabled === true,
    whatsAppDigits: (config.whatsapp_configurations?.chat_number ?? '').replace(/[^0-9]/g, ''),
    codeSignInEnabled: config.phone_number_registartion_configurations?.is_enabled === true,
    fingerprintEnabled: config.fingerprint_configurations?.is_enabled === true,
  })),
};

/** What a page shows before its configuration has come, or when it fails. */
export const NO_CONFIG: AppConfig = {
  whatsAppEnabled: false,
  whatsAppDigits: '',
  codeSignInEnabled: false,
  fingerprintEnabled: false,
};
