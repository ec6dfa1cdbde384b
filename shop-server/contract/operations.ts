// What the app sends to every operation and which answer keys it reads, in what forms.
// The checker validates real answers against these schemas; docs/shop-contract.md is
// generated from them (npm run contract:doc).
import { z } from 'zod';
import { flag, integer, list, object, real, text, valueList } from './forms';

/**
 * A field is described here, not encoded: value is prose for a reader and is not posted as it
 * stands. Inner quotes mark literal text, so the "20" of item_count means that the app posts those
 * two characters, while wording such as "the category (integer)" tells where the value comes from.
 * Conditions live in this prose as well: appCheckout sends id_shipping_address and shipping_method
 * only when one is chosen, and no other property says so.
 */
export interface FormField {
  /**
   * Usually the exact form key. The entry of appSaveShippingAddress is the exception: its name
   * joins nine keys with commas, firstname to zone_id, since the app sends the whole form in that
   * order. Code that treats name as a single key has to handle that entry first.
   */
  name: string;
  /** What the app puts in it. */
  value: string;
}

/**
 * Describes one use of one server method. The kind decides how a doubtful status is read: with a
 * status that is neither "success" nor "failure", a content answer still loads, but an action
 * counts as failed. An entry marked with the wrong kind therefore changes the meaning of such an
 * answer. The status of the answer itself is in none of the schemas below; they cover only the
 * keys that the app reads beside it.
 */
export interface Operation {
  /** Unique name; the method, with what distinguishes two uses of one method. */
  name: string;
  /**
   * Not unique: the two appGetCategoryDetails entries, one for the category grid and one for
   * search, share it. They post different first fields and look for the product list in a
   * different order, so each needs its own entry. Code that has to single out one of them must go
   * by name.
   */
  method: string;
  /** Where the app uses the answer. */
  usedBy: string;
  /** Form fields after "iso_code", in the order the app sends them. */
  fields: FormField[];
  /** The keys of a "success" answer the app reads. */
  answer: z.ZodType;
  /** How the app decides success: content loads fail only on "failure", actions succeed only on "success". */
  kind: 'content' | 'action';
  /** The checker calls it: it changes nothing a shop owner would mind. */
  checked: 'guest' | 'signed-in' | 'no';
  /** Time-out of the app's request, in seconds. */
  timeoutSeconds: number;
}

/**
 * Shared by the entries that post the email of the signed-in shopper, as one object and not a copy
 * for each. Its position is part of the contract, because fields are listed in sending order:
 * firstPage puts it last, while the cart, checkout and address entries put it first. appLogin and
 * appPhoneOtpLogin write out an email field of their own, since there the value comes from what
 * the shopper typed. On the server, requireCustomer refuses an empty email, so an operation that
 * goes through it is closed to guests.
 */
const email = { name: 'email', value: 'the signed-in email, "" for a guest' };
/** A product list asks for the first page of 20, for the shopper named by "email". */
const firstPage = (what: FormField): FormField[] => [
  what,
  { name: 'page_number', value: '"1"' },
  { name: 'item_count', value: '"20"' },
  email,
];
/** Removing a cart line and changing its quantity send the same line. */
const cartLineFields: FormField[] = [
  email,
  {
    name: 'cart_products',
    value: 'JSON list of one {"product_id", "quantity", "id_product_attribute" when not empty}',
  },
];
/**
 * A text that may also be null or absent, because nullish() lets both through. The wording in
 * shows is kept all the same, so the contract still tells what the shopper loses. It fits where
 * the app can go on without the key: a productTile whose discount_price is null or left out
 * passes, whereas its name uses plain text() without that allowance. Where several keys are
 * candidates for one thing, as src, image and thumb are, each is optional by itself, so a tile
 * with none of them passes too.
 */
const optionalText = (shows: string) => text(shows).nullish();

/** A product of every product list (home sections, category grid, search). */
const productTile = object(
  {
    id: integer('the tile opens a product page with id 0, which fails to load'),
    name: text('the tile shows no name'),
    price: text('the tile shows no price'),
    discount_price: optionalText('no special price is shown'),
    src: optionalText('first picture candidate; then "image", then "thumb"'),
    image: optionalText('second picture candidate'),
    thumb: optionalText('third picture candidate'),
    on_sale_products: flag(
      { bool: true, text: true, number: true },
      'the "sale" badge shows only when on',
    ),
  },
  'the list element is skipped',
);

/**
 * A category holds categories of the same shape, so the schema refers to itself. z.lazy() puts off
 * building the object until the schema is used; built at once, it would read categoryNode before
 * the constant has its value and throw while the module loads. The explicit z.ZodType is needed
 * too, as TypeScript cannot infer a type from an initialiser that mentions itself. The recursion
 * ends at a node whose children is null, absent or holds nothing. No depth limit is set: in a tree
 * of three levels, id and name are checked on each level.
 */
const categoryNode: z.ZodType = z.lazy(() =>
  object(
    {
      id: integer('the category cannot be opened'),
      name: text('the category shows no name'),
      image_src: optionalText('the category shows the placeholder picture'),
      children: list(categoryNode, 'the category has no subcategories').nullish(),
    },
    'the entry is skipped',
  ),
);

/**
 * One schema serves all kinds of home section, so it can demand little of an item: a banner has no
 * price and a product has no click_target, hence the item keys are all optional. A banners_square
 * item with just src, click_target and target_id passes, and so does a products_grid item without
 * a name. The wording of a key names the kind it matters for. element_type is checked as text, not
 * against the known types: an unknown one passes here and is simply not drawn.
 */
const homeElement = object(
  {
    element_type: text(
      'the section is not drawn; known types: banners_horizontal_sliding, banner_horizontal_slider, products_grid, categories_top, top_category, products_recent, banners_square, banners_grid, banners_countdown, products_square, products_horizontal, product_video, video_player',
    ),
    heading: optionalText('the section has no title'),
    data: list(
      object(
        {
          id: optionalText('products and categories: the tile cannot be opened'),
          name: optionalText('products and categories: no name'),
          price: optionalText('products: no price'),
          discount_price: optionalText('products: no special price'),
          src: optionalText('banners and products: no picture'),
          image_src: optionalText('categories: no picture'),
          click_target: optionalText('banners: a tap does nothing ("product" / "category")'),
          target_id: optionalText('banners: a tap does nothing'),
          image_contentMode: optionalText('banners: the picture is cropped to fill'),
          upto_time: optionalText('countdown banners: no countdown'),
          video_url: optionalText('videos: the tile opens nothing'),
          poster_url: optionalText('videos: no poster'),
          title: optionalText('videos: no title'),
          source_type: optionalText('videos: read as an outside link'),
          platform: optionalText('videos: no platform badge'),
        },
        'the item is skipped',
      ),
      'the section draws nothing',
    ),
    columns: integer('video grids use 4 columns').nullish(),
    aspect_ratio: real('banners and videos use their default shape').nullish(),
  },
  'the element draws nothing',
);

/**
 * Used for the shipping_address of appCheckout, where nullish() also allows no address at all.
 * Inside an address only the id has to be there: it ties the address on screen to the
 * id_shipping_address that the app posts with a checkout request. The other lines may be null or
 * absent, so an address with id 7 and nothing but a city passes and is shown with gaps. The key
 * differs from that of the address form, as appSaveShippingAddress answers with address_id.
 */
const address = object(
  {
    id_shipping_address: integer('the checkout cannot tell which address it shows'),
    firstname: optionalText('the name line is incomplete'),
    lastname: optionalText('the name line is incomplete'),
    address_1: optionalText('the street line is empty'),
    address_2: optionalText('no second street line'),
    city: optionalText('the city is missing'),
    postcode: optionalText('the postcode is missing'),
  },
  'the checkout shows "add an address"',
);

/**
 * Shared by the cart, the order page and the checkout, whose rows may name the same thing
 * differently. The label is read from name and then title, the amount from value and then text, so
 * a row with title "Total" and text "10.00" reads the same as one with those words in name and
 * value. As each key is optional by itself, the schema does not insist on one of a pair: a row
 * with neither label passes and is shown without one.
 */
const totalRow = object(
  {
    name: optionalText('the row has no label ("title" is read next)'),
    title: optionalText('second label candidate'),
    value: optionalText('the row has no amount ("text" is read next)'),
    text: optionalText('second amount candidate'),
  },
  'the row is skipped',
);

/**
 * Part of the answer of appPhoneOtpLogin, where the shopper may have typed no email: that field is
 * "" in sign-in mode. The app then learns the email from this answer, and it needs it afterwards,
 * because the cart, checkout and order list requests name the shopper by email. That is why it is
 * plain text() and not optionalText. The login_user object that loginUser builds in
 * shop-server/src/accounts.ts has more keys, such as customer_id and telephone; they are not
 * listed because the app does not read them.
 */
const signedInUser = object(
  {
    email: text(
      'after a code sign-in the app keeps no email and the shopper is not signed in on the device',
    ),
  },
  'after a code sign-in the shopper is not signed in on the device',
);

/**
 * One schema reused by all the action entries, where the server's own words tell the shopper how
 * the action went. It is optional, so an action answer without a message is still valid, and
 * success has to be judged from the status and not from the presence of this text. Content entries
 * do not list it.
 */
const message = optionalText('a fixed text of the app is shown instead');

/**
 * The two product lists look alike but prefer different keys. Take an answer with an empty
 * products list beside an fproducts.products of three tiles: the category grid uses products,
 * because it is a list, and stays empty, while search uses fproducts, because it is present, and
 * shows three. Hence the two refine() tests differ: the first accepts either list, the second
 * looks at products only when fproducts is null or absent. Entries wait 25 seconds except
 * appCreateOrder, which waits 90, so a change to one time-out should not be copied blindly to the
 * rest.
 */
export const OPERATIONS: Operation[] = [
  {
    name: 'appGetConfig',
    method: 'appGetConfig',
    usedBy: 'home drawer (WhatsApp), sign-in page (code and fingerprint buttons)',
    fields: [],
    kind: 'content',
    checked: 'guest',
    timeoutSeconds: 25,
    answer: object(
      {
        whatsapp_configurations: object(
          {
            is_enabled: flag({ bool: true, text: true }, 'no WhatsApp button'),
            chat_number: optionalText('the WhatsApp button opens a chat with no number'),
          },
          'no WhatsApp button',
        ).nullish(),
        phone_number_registartion_configurations: object(
          { is_enabled: flag({ bool: true, text: true, number: true }, 'no code sign-in button') },
          'no code sign-in button',
        ).nullish(),
        fingerprint_configurations: object(
          {
            is_enabled: flag({ bool: true, text: true, number: true }, 'no fingerprint button'),
          },
          'no fingerprint button',
        ).nullish(),
      },
      'the answer is not an object',
    ),
  },
  {
    name: 'appGetHome',
    method: 'appGetHome',
    usedBy: 'home page, drawer, title bar, category tree, account page languages',
    fields: [],
    kind: 'content',
    checked: 'guest',
    timeoutSeconds: 25,
    answer: object(
      {
        app_theme_color: optionalText('the app keeps its own colour'),
        elements: list(homeElement, 'the home page is empty'),
        languages: object(
          {
            lang_list: list(
              object(
                {
                  iso_code: text('the language cannot be chosen'),
                  name: optionalText('the language shows its built-in name'),
                },
                'the language is skipped',
              ),
              'no language to choose',
            ),
          },
          'no language to choose; a shop without "setLanguage" cannot switch',
        ),
        Menu_Categories: list(categoryNode, 'the category tab and the drawer are empty'),
        cms_links: list(
          object(
            {
              name: text('the link has no title'),
              link: text('the link opens nothing'),
            },
            'the link is skipped',
          ),
          'no information pages in the drawer',
        ).nullish(),
        contact_us_available: flag({ text: true, number: true }, 'no contact entry'),
        contact_us_link: optionalText('no contact entry'),
        title_bar_logo_url: optionalText('the title bar shows the shop name'),
        display_logo_on_title_bar: flag({ text: true }, 'the title bar shows the shop name'),
        spin_win_response: object(
          {
            is_spin_and_win_enabled: flag({ bool: true, text: true }, 'no lucky-wheel button'),
          },
          'no lucky-wheel button',
        ).nullish(),
        social_links: list(
          object(
            {
              network: optionalText('a generic link icon'),
              label: optionalText('the link is named by its network'),
              url: text('the link opens nothing'),
            },
            'the link is skipped',
          ),
          'no social links',
        ).nullish(),
      },
      'the home page shows its failure text',
    ),
  },
  {
    name: 'appGetAppUpdate',
    method: 'appGetAppUpdate',
    usedBy: 'the update check after start-up',
    fields: [],
    kind: 'content',
    checked: 'guest',
    timeoutSeconds: 25,
    answer: object(
      {
        enabled: optionalText('no update check ("1" switches it on)'),
        latest_version: optionalText('no update is offered'),
        minimum_version: optionalText('no update is compulsory by version'),
        download_url: optionalText('no update is offered'),
        release_notes: optionalText('the dialog shows no notes'),
        force_update: optionalText('the update may be skipped ("1" makes it compulsory)'),
      },
      'no update check',
    ).superRefine((answer, ctx) => {
      // The rule below applies only when the check is switched on. The ?? '' makes null and
      // absence count as off, and String() lets the number 1 count like the text "1". Other
      // values, such as "true", "0" or " 1" with a blank, are off. Such an answer ends here
      // without an issue, so a shop that offers no updates need not send a version or a link.
      if (String(answer.enabled ?? '') !== '1') return;
      // An offer cannot do without these two. minimum_version, release_notes and force_update stay
      // unchecked, because without them an update can still be offered. The loop goes through both
      // keys without stopping, so an answer lacking both gets two issues, each at its own path.
      // The "as const" keeps the literal key names, which lets TypeScript index the answer by key.
      for (const key of ['latest_version', 'download_url'] as const) {
        // optionalText lets null and absence through, so this test has to catch them, and trim()
        // makes a text of blanks count as nothing too. With enabled "1", latest_version "2.0.0"
        // and a download_url of two blanks, the first key passes and the second gives one issue at
        // the path download_url. String() comes first because a number has no trim().
        if (String(answer[key] ?? '').trim() === '')
          ctx.addIssue({
            code: 'custom',
            path: [key],
            message: 'the update check is on but no update can be offered',
          });
      }
    }),
  },
  {
    name: 'appGetTranslations',
    method: 'appGetTranslations',
    usedBy: 'every translated text, loaded at start and after a language switch',
    fields: [
      { name: 'iso_code', value: 'the language whose table is wanted (replaces the stored code)' },
      { name: 'all_app_texts', value: '"1"' },
    ],
    kind: 'content',
    checked: 'guest',
    timeoutSeconds: 25,
    answer: object(
      {
        translated_texts: z
          .union([
            z.record(z.string(), text('the text falls back to the built-in English or Chinese')),
            z.array(
              object(
                {
                  unique_key: text('the entry is skipped'),
                  trans_text: optionalText('the entry reads as ""'),
                },
                'the entry is skipped',
              ),
            ),
          ])
          .meta({
            form: 'object of key → text, or list of {unique_key, trans_text}',
            shows: 'every text falls back to the built-in English or Chinese',
          }),
      },
      'every text falls back to the built-in English or Chinese',
    ),
  },
  {
    name: 'setLanguage',
    method: 'setLanguage',
    usedBy: 'language switch (account page, home language dialog)',
    fields: [{ name: 'iso_code', value: 'the chosen language, trimmed and lower-cased' }],
    kind: 'action',
    checked: 'guest',
    timeoutSeconds: 25,
    answer: object({ message }, 'the switch fails'),
  },
  {
    name: 'appGetCategoryDetails (category)',
    method: 'appGetCategoryDetails',
    usedBy: 'category page grid',
    fields: firstPage({ name: 'category_id', value: 'the category (integer)' }),
    kind: 'content',
    checked: 'guest',
    timeoutSeconds: 25,
    answer: object(
      {
        products: list(
          productTile,
          'the grid is empty (unless "fproducts" holds the list)',
        ).optional(),
        fproducts: object(
          { products: list(productTile, 'the grid is empty') },
          'read only when "products" is not a list',
        ).optional(),
      },
      'the grid is empty',
    ).refine(
      (a) =>
        Array.isArray(a.products) ||
        Array.isArray((a.fproducts as { products?: unknown })?.products),
      {
        error: 'the grid is empty: neither "products" nor "fproducts.products" is a list',
        path: ['products'],
      },
    ),
  },
  {
    name: 'appGetCategoryDetails (search)',
    method: 'appGetCategoryDetails',
    usedBy: 'search results on the category page',
    fields: firstPage({ name: 'search_term', value: 'the text typed, unchanged' }),
    kind: 'content',
    checked: 'guest',
    timeoutSeconds: 25,
    answer: object(
      {
        fproducts: object(
          { products: list(productTile, 'no results are shown') },
          'read first whenever it is an object',
        ).optional(),
        products: list(productTile, 'no results are shown').optional(),
      },
      'no results are shown',
    ).refine(
      (a) =>
        a.fproducts !== undefined && a.fproducts !== null
          ? Array.isArray((a.fproducts as { products?: unknown }).products)
          : Array.isArray(a.products),
      {
        error:
          'no results are shown: "fproducts.products" (or, without "fproducts", "products") is not a list',
        path: ['fproducts'],
      },
    ),
  },
  {
    name: 'appGetProductDetails',
    method: 'appGetProductDetails',
    usedBy: 'product page',
    fields: [{ name: 'product_id', value: 'the product (integer)' }],
    kind: 'content',
    checked: 'guest',
    timeoutSeconds: 25,
    answer: object(
      {
        product: object(
          {
            name: text('the page has no title'),
            price: text('no price is shown'),
            discount_price: optionalText('no special price is shown'),
            description: optionalText('no description'),
            quantity: optionalText('no stock line'),
            images: list(
              object({ src: text('the picture shows the placeholder') }, 'the picture is skipped'),
              'the gallery shows "image", then "thumb"',
            ).nullish(),
            image: optionalText('second gallery candidate'),
            thumb: optionalText('third gallery candidate'),
            options: list(
              object(
                {
                  id: text('the choice cannot be sent'),
                  title: text('the option has no name'),
                  required: flag(
                    { bool: true, text: true, number: true },
                    'the option may be left open',
                  ),
                  items: list(
                    object(
                      {
                        id: text('the value cannot be sent'),
                        value: text('the value has no label'),
                      },
                      'the value is skipped',
                    ),
                    'the option has no values',
                  ),
                },
                'the option is skipped',
              ),
              'the page shows its load failure',
            ).nullish(),
          },
          'the page shows its load failure',
        ),
      },
      'the page shows its load failure',
    ),
  },
  {
    name: 'appGetCartDetails',
    method: 'appGetCartDetails',
    usedBy: 'cart page',
    fields: [email],
    kind: 'content',
    checked: 'guest',
    timeoutSeconds: 25,
    answer: object(
      {
        products: list(
          object(
            {
              product_id: integer('the line cannot be changed or removed'),
              quantity: integer('the line shows quantity 0'),
              id_product_attribute: optionalText('the line is changed as the one without options'),
              images: optionalText('first picture candidate; then "image"'),
              image: optionalText('second picture candidate'),
              title: optionalText('the line shows "name" instead'),
              name: optionalText('the line has no name'),
              price: optionalText('the line has no price'),
              total_price: optionalText('the line has no total'),
            },
            'the line is skipped',
          ),
          'the cart looks empty',
        ),
        totals: list(totalRow, 'no totals are shown'),
      },
      'the cart looks empty',
    ),
  },
  {
    name: 'appAddToCart',
    method: 'appAddToCart',
    usedBy: 'product page "Add to cart"',
    fields: [
      email,
      {
        name: 'cart_products',
        value:
          'JSON list of one {"product_id", "quantity", "option": [{"id", "selected_value_id"}…]}',
      },
    ],
    kind: 'action',
    checked: 'signed-in',
    timeoutSeconds: 25,
    answer: object({ message }, 'the product is not added'),
  },
  {
    name: 'appRemoveProduct',
    method: 'appRemoveProduct',
    usedBy: 'cart line removal',
    fields: cartLineFields,
    kind: 'action',
    checked: 'signed-in',
    timeoutSeconds: 25,
    answer: object({ message }, 'the line stays'),
  },
  {
    name: 'appUpdateCartQuantity',
    method: 'appUpdateCartQuantity',
    usedBy: 'cart quantity buttons',
    fields: cartLineFields,
    kind: 'action',
    checked: 'no',
    timeoutSeconds: 25,
    answer: object({ message }, 'the quantity stays'),
  },
  {
    name: 'appLogin',
    method: 'appLogin',
    usedBy: 'sign-in page',
    fields: [
      { name: 'email', value: 'the email, trimmed' },
      { name: 'password', value: 'the password as typed' },
    ],
    kind: 'action',
    checked: 'signed-in',
    timeoutSeconds: 25,
    answer: object({ message }, 'the sign-in fails'),
  },
  {
    name: 'appRegisterUser',
    method: 'appRegisterUser',
    usedBy: 'registration page',
    fields: [
      {
        name: 'signup',
        value:
          'JSON {"email", "password", "first_name", "last_name", "mobile_number", "country_code": "", "title": "", "dob": "", "social_login": "no", "address_1", "city", "postcode"}',
      },
    ],
    kind: 'action',
    checked: 'no',
    timeoutSeconds: 25,
    answer: object({ message }, 'the registration fails'),
  },
  {
    name: 'appSendPhoneOtp',
    method: 'appSendPhoneOtp',
    usedBy: 'code page "Get code"',
    fields: [
      { name: 'country_code', value: 'digits of the country calling code' },
      { name: 'mobile_number', value: 'digits of the mobile number' },
    ],
    kind: 'action',
    checked: 'no',
    timeoutSeconds: 25,
    answer: object(
      {
        message,
        retry_after: integer('the button reads "Get code" rather than "Resend"').nullish(),
      },
      'no code is sent',
    ),
  },
  {
    name: 'appPhoneOtpLogin',
    method: 'appPhoneOtpLogin',
    usedBy: 'code page "Verify"',
    fields: [
      { name: 'country_code', value: 'digits of the country calling code' },
      { name: 'mobile_number', value: 'digits of the mobile number' },
      { name: 'otp_code', value: 'the six digits' },
      { name: 'firstname', value: 'trimmed; "" in sign-in mode' },
      { name: 'lastname', value: 'trimmed; "" in sign-in mode' },
      { name: 'email', value: 'trimmed; "" in sign-in mode' },
      { name: 'allow_register', value: '"1" from the registration page, else "0"' },
    ],
    kind: 'action',
    checked: 'no',
    timeoutSeconds: 25,
    answer: object({ message, login_user: signedInUser }, 'the code sign-in fails'),
  },
  {
    name: 'appGetOrders',
    method: 'appGetOrders',
    usedBy: 'order list',
    fields: [email],
    kind: 'content',
    checked: 'signed-in',
    timeoutSeconds: 25,
    answer: object(
      {
        order_history: list(
          object(
            {
              order_id: integer('the row cannot be opened'),
              status: optionalText('the row shows no status'),
              total: optionalText('the row shows no total'),
            },
            'the row is skipped',
          ),
          'the list says there are no orders',
        ),
      },
      'the list says there are no orders',
    ),
  },
  {
    name: 'appGetOrderDetails',
    method: 'appGetOrderDetails',
    usedBy: 'order detail page',
    fields: [{ name: 'order_id', value: 'the order (integer)' }],
    kind: 'content',
    checked: 'signed-in',
    timeoutSeconds: 25,
    answer: object(
      {
        order_details: object(
          {
            order_history: object(
              { order_id: optionalText('the page shows the number it was opened with') },
              'the page shows the number it was opened with',
            ).nullish(),
            products: list(
              object(
                {
                  name: optionalText('the line has no name'),
                  quantity: optionalText('the line has no quantity'),
                  total_price: optionalText('the line has no amount'),
                },
                'the line is skipped',
              ),
              'no lines are shown',
            ),
            total: list(totalRow, 'no totals are shown'),
          },
          'the page is empty',
        ),
      },
      'the page is empty',
    ),
  },
  {
    name: 'appGetAddressForm',
    method: 'appGetAddressForm',
    usedBy: 'address form: the country list',
    fields: [email],
    kind: 'content',
    checked: 'signed-in',
    timeoutSeconds: 25,
    answer: object(
      {
        countries: list(
          object(
            {
              id: integer('the country is left out of the list'),
              name: text('the country has no name'),
            },
            'the country is left out',
          ),
          'no country can be chosen',
        ),
        default_country_id: integer('the first country is preselected').nullish(),
      },
      'no country can be chosen',
    ),
  },
  {
    name: 'appGetRegions',
    method: 'appGetRegions',
    usedBy: 'address form: the region list of the chosen country',
    fields: [{ name: 'country_id', value: 'the chosen country (integer)' }],
    kind: 'content',
    checked: 'signed-in',
    timeoutSeconds: 25,
    answer: object(
      {
        states: list(
          object(
            {
              state_id: integer('the region cannot be chosen'),
              name: text('the region has no name'),
            },
            'the region is skipped',
          ),
          'no region can be chosen',
        ),
      },
      'no region can be chosen',
    ),
  },
  {
    name: 'appSaveShippingAddress',
    method: 'appSaveShippingAddress',
    usedBy: 'address form "Save"',
    fields: [
      email,
      {
        name: 'firstname, lastname, company, address_1, address_2, city, postcode, country_id, zone_id',
        value: 'the form, in this order',
      },
    ],
    kind: 'action',
    checked: 'no',
    timeoutSeconds: 25,
    answer: object(
      { message, address_id: integer('the checkout keeps its previous address').nullish() },
      'the address is not saved',
    ),
  },
  {
    name: 'appCheckout',
    method: 'appCheckout',
    usedBy: 'checkout page',
    fields: [
      email,
      { name: 'id_shipping_address', value: 'the chosen address, only when one is chosen' },
      { name: 'shipping_method', value: 'the chosen method code, only when one is chosen' },
    ],
    kind: 'content',
    checked: 'signed-in',
    timeoutSeconds: 25,
    answer: object(
      {
        checkout_page: object(
          {
            shipping_address: address.nullish(),
            shipping_methods: valueList(
              object(
                {
                  code: text('the method cannot be chosen'),
                  name: optionalText('the method has no name'),
                  price: optionalText('the method has no price'),
                },
                'the method is skipped',
              ),
              'no delivery can be chosen',
            ),
            products: valueList(
              object(
                {
                  images: optionalText('the line shows the placeholder picture'),
                  title: optionalText('the line has no name'),
                  quantity: optionalText('the line has no quantity'),
                  total_price: optionalText('the line has no amount'),
                },
                'the line is skipped',
              ),
              'no lines are shown',
            ),
            totals: valueList(totalRow, 'no totals are shown'),
          },
          'the checkout shows its load failure',
        ),
        shipping_message: optionalText('no reason is given when no delivery is offered'),
        native_payments: valueList(
          object(
            {
              payment_method_name: text('the method has no name'),
              payment_method_code: text('the method cannot be chosen'),
            },
            'the method is skipped',
          ),
          'no payment can be chosen: the order cannot be placed',
        ),
        shipping_required: flag({ bool: true }, 'orders go out without a delivery method'),
      },
      'the checkout shows its load failure',
    ),
  },
  {
    name: 'appCreateOrder',
    method: 'appCreateOrder',
    usedBy: 'checkout "Place order"',
    fields: [
      email,
      {
        name: 'payment_info',
        value:
          'JSON of the payment choice: "payment_method_code", "shipping_method_code", "shipping_address_id", …',
      },
    ],
    kind: 'action',
    checked: 'no',
    timeoutSeconds: 90,
    answer: object(
      { message, order_id: text('the success page shows no order number') },
      'the order fails',
    ),
  },
];

/**
 * Gets one entry by its name, not by its method. Asking for 'appLogin' works because the two are
 * equal there, but 'appGetCategoryDetails' throws: the table holds only 'appGetCategoryDetails
 * (category)' and 'appGetCategoryDetails (search)', and the caller must say which it means.
 */
export function operation(name: string): Operation {
  // The comparison is exact, so case and blanks count, and the first match wins. Nothing here
  // enforces unique names: a second entry under an existing name would never be returned.
  const found = OPERATIONS.find((o) => o.name === name);
  // Throwing keeps undefined out of the return type, so callers can use the entry without a test,
  // and a misspelt name fails at the lookup instead of later, when a property is read.
  if (!found) throw new Error(`no operation named ${name}`);
  // The table's own object, not a copy. Treat it as read-only: a change would show in every later
  // lookup, and a change to a shared part such as cartLineFields would reach both cart entries
  // that use it.
  return found;
}
