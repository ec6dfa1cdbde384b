/*
 * Describes the shop's starting data and reads it from five JSON files in the data folder. The
 * interfaces mirror those files, and loadSeed gathers them into one Seed, which the server hands
 * in parts to its catalogue, home layout, accounts and checkout. Amounts in fields ending in
 * _cents are plain numbers of cents.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** Text in several languages, keyed by language code; "en-gb" is always present. */
export type Localized = Record<string, string>;

export interface SeedCategory {
  id: number;
  name: Localized;
  image: string;
  /**
   * Categories nest to any depth; the field may be left out where there are none below.
   */
  children?: SeedCategory[];
}

export interface SeedOptionValue {
  id: number;
  value: Localized;
  price_cents: number;
}

export interface SeedOption {
  id: number;
  title: Localized;
  required: boolean;
  items: SeedOptionValue[];
}

export interface SeedProduct {
  id: number;
  category_id: number;
  name: Localized;
  /**
   * Whole cents, as formatPrice expects: 1999 is shown as $19.99.
   */
  price_cents: number;
  discount_cents?: number;
  on_sale?: boolean;
  stock: number;
  image: string | null;
  images?: string[];
  description: Localized;
  options?: SeedOption[];
}

export interface SeedCatalog {
  categories: SeedCategory[];
  products: SeedProduct[];
}

export type SeedBannerItem = Record<string, string | number>;

export interface SeedElement {
  element_type: string;
  heading: Localized;
  data?: Record<string, string | number>[];
  product_ids?: number[];
  category_ids?: number[];
  columns?: number;
  aspect_ratio?: string | number;
}

export interface SeedHome {
  app_theme_color: string;
  title_bar_logo_url: string;
  /**
   * A string here, unlike the boolean spin_win_enabled below, so a truthiness test would accept
   * "0" as well.
   */
  display_logo_on_title_bar: string;
  spin_win_enabled: boolean;
  contact_us_available: number;
  contact_us_link: string;
  social_links: { network: string; label: string; url: string }[];
  elements: SeedElement[];
}

export interface SeedLanguage {
  iso_code: string;
  name: string;
  code: string;
}

export interface SeedAddress {
  firstname: string;
  lastname: string;
  company: string;
  address_1: string;
  address_2: string;
  city: string;
  postcode: string;
  country_id: number;
  zone_id: number;
}

export interface SeedCustomer {
  email: string;
  password: string;
  firstname: string;
  lastname: string;
  country_code: string;
  mobile_number: string;
  addresses: SeedAddress[];
}

export interface SeedShop {
  shop_name: string;
  whatsapp: { is_enabled: string; chat_number: string };
  phone_code_sign_in: boolean;
  fingerprint_sign_in: boolean;
  languages: SeedLanguage[];
  default_language: string;
  /**
   * The title is kept per language, but the body is a single piece of HTML shown for all of them
   * and put into the page unescaped.
   */
  information_pages: { id: number; title: Localized; body: string }[];
  demo_customers: SeedCustomer[];
}

export interface SeedZone {
  state_id: number;
  name: Localized;
}

export interface SeedCountry {
  id: number;
  name: Localized;
  shipping: boolean;
  zones: SeedZone[];
}

export interface SeedShippingMethod {
  code: string;
  name: Localized;
  cost_cents: number;
  free_above_threshold: boolean;
}

export interface SeedCheckout {
  default_country_id: number;
  free_shipping_threshold_cents: number;
  countries: SeedCountry[];
  shipping_methods: SeedShippingMethod[];
  payment_methods: { code: string; name: Localized }[];
}

export type TranslationTables = Record<string, Record<string, string>>;

export interface Seed {
  catalog: SeedCatalog;
  home: SeedHome;
  shop: SeedShop;
  checkout: SeedCheckout;
  translations: TranslationTables;
}

/**
 * Resolved from this module's own folder rather than the working directory, so the server can be
 * started from anywhere; the data folder must stay beside the module's folder.
 */
export const DATA_DIR = path.join(__dirname, '..', 'data');

/**
 * The type is only asserted: a file with the wrong shape loads without complaint and fails later
 * where the field is used. A missing file or malformed JSON throws here.
 */
function readJson<T>(name: string): T {
  return JSON.parse(readFileSync(path.join(DATA_DIR, name), 'utf8')) as T;
}

/**
 * Reads synchronously, and one unreadable file makes the whole load throw, so a partly filled Seed
 * is never returned.
 */
export function loadSeed(): Seed {
  return {
    catalog: readJson<SeedCatalog>('catalog.json'),
    home: readJson<SeedHome>('home.json'),
    shop: readJson<SeedShop>('shop.json'),
    checkout: readJson<SeedCheckout>('checkout.json'),
    translations: readJson<TranslationTables>('translations.json'),
  };
}
