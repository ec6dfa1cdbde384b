import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Accounts } from './accounts';
import { addToCart, cartAnswer, removeFromCart, updateCartQuantity } from './cart';
import { Catalog, page, requireProduct, type Answer } from './catalog';
import { Checkout } from './checkout';
import { appUpdateAnswer, configAnswer, type UpdatePolicy } from './config';
import { Form, RequestError } from './form';
import { HomeLayout } from './home';
import { ImageLibrary } from './images';
import { OtpService } from './otp';
import { downloadPage, informationPage, spinWinPage, videoPage } from './pages';
import { PhoneSignIn } from './phone';
import { loadSeed, type Seed } from './seed';
import { SessionStore, sessionCookie, type Session } from './session';
import { Languages, normaliseCode, pick } from './translations';

export const API_ROUTE = 'extension/zmStorefrontBridge/webservices/api';
export const API_VERSION = '1.8';
export const DEFAULT_BODY_LIMIT = 64 * 1024;

export interface ShopServerOptions {
  port?: number;
  /** Defaults to 127.0.0.1: the demo shop is not meant to face a network. */
  host?: string;
  /** Fixes the text-message code (six digits) instead of drawing a random one. */
  otpCode?: string;
  /** Absent: the app update check is switched off. */
  updatePolicy?: UpdatePolicy;
  /** Delay added to every web-service answer, for benchmarks. */
  latencyMs?: number;
  /** Further delay for the answers of some methods, by method name: a shop slow to confirm. */
  methodLatencyMs?: Record<string, number>;
  /** The clock that code lifetimes and order dates read; tests move it by hand. */
  now?: () => number;
  /** Origin used in absolute links (information pages, local videos); defaults to the listening address. */
  publicUrl?: string;
  bodyLimit?: number;
  log?: (line: string) => void;
}

export interface RunningShop {
  url: string;
  close: () => Promise<void>;
}

interface Context {
  form: Form;
  session: Session;
  language: string;
}

type Operation = (ctx: Context) => Answer | Promise<Answer>;

class BodyTooLarge extends Error {}

function readBody(req: http.IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? '0');
    let size = 0;
    let tooLarge = declared > limit;
    const chunks: Buffer[] = [];
    // A body over the limit is still read to its end (and dropped) so the refusal reaches the client.
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) tooLarge = true;
      if (!tooLarge) chunks.push(chunk);
    });
    req.on('end', () =>
      tooLarge ? reject(new BodyTooLarge()) : resolve(Buffer.concat(chunks).toString('utf8')),
    );
    req.on('error', reject);
  });
}

function sendJson(
  res: http.ServerResponse,
  status: number,
  body: Answer,
  extraHeaders: Record<string, string> = {},
): void {
  const bytes = Buffer.from(JSON.stringify(body), 'utf8');
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(bytes.length),
    'Cache-Control': 'no-store',
    ...extraHeaders,
  });
  res.end(bytes);
}

function sendText(
  res: http.ServerResponse,
  status: number,
  type: string,
  body: string,
  head: boolean,
): void {
  const bytes = Buffer.from(body, 'utf8');
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': String(bytes.length) });
  res.end(head ? undefined : bytes);
}

const failure = (message: string): Answer => ({ status: 'failure', message });

/** The whole shop: seed data, state and the one web-service entry point. */
class Shop {
  private readonly images = new ImageLibrary();
  private readonly languages: Languages;
  private readonly catalog: Catalog;
  private readonly home: HomeLayout;
  private readonly accounts = new Accounts();
  private readonly sessions: SessionStore;
  private readonly checkout: Checkout;
  private readonly phone: PhoneSignIn;
  private readonly operations: Record<string, Operation>;
  publicUrl = '';

  constructor(
    private readonly seed: Seed,
    private readonly options: ShopServerOptions,
  ) {
    const now = options.now ?? Date.now;
    const log = options.log ?? ((line: string) => console.log(line));
    this.languages = new Languages(seed.shop.languages, seed.translations);
    this.catalog = new Catalog(seed.catalog, this.images);
    this.home = new HomeLayout(
      seed.home,
      seed.shop,
      this.catalog,
      this.languages,
      () => this.publicUrl,
      this.images,
    );
    this.sessions = new SessionStore(seed.shop.default_language);
    this.checkout = new Checkout(seed.checkout, this.catalog, this.accounts, now);
    const otp = new OtpService({
      now,
      fixedCode: options.otpCode,
      deliver: (number, code) =>
        log(
          `[text message to ${number}] Your Vardel Hair verification code is ${code}. It is valid for 5 minutes.`,
        ),
    });
    this.phone = new PhoneSignIn(this.accounts, otp);
    this.operations = this.buildOperations();
  }

  init(): Promise<void> {
    return this.accounts.seed(this.seed.shop.demo_customers);
  }

  private buildOperations(): Record<string, Operation> {
    const catalog = this.catalog;
    return {
      appGetHome: ({ language }) => this.home.answer(language),
      appGetConfig: () => configAnswer(this.seed.shop),
      appGetAppUpdate: () =>
        appUpdateAnswer(this.options.updatePolicy, `${this.publicUrl}/download`),
      appGetTranslations: ({ form }) => {
        const code = normaliseCode(form.raw('iso_code') ?? '');
        if (!this.languages.isOffered(code))
          throw new RequestError(`The language "${code}" is not available.`);
        const all = form.raw('all_app_texts');
        if (all !== undefined && all !== '0' && all !== '1')
          throw new RequestError('The field "all_app_texts" must be "0" or "1".');
        return { status: 'success', iso_code: code, translated_texts: this.languages.table(code) };
      },
      setLanguage: ({ form, session }) => {
        const code = normaliseCode(form.raw('iso_code') ?? '');
        if (!this.languages.isOffered(code))
          throw new RequestError(`The language "${code}" is not available.`);
        session.language = code;
        return { status: 'success', message: 'Language changed.', iso_code: code };
      },
      appGetCartDetails: ({ session, language }) => cartAnswer(catalog, session, language),
      appAddToCart: ({ form, session, language }) => addToCart(catalog, form, session, language),
      appRemoveProduct: ({ form, session }) => removeFromCart(form, session),
      appUpdateCartQuantity: ({ form, session }) => updateCartQuantity(catalog, form, session),
      appGetCategoryDetails: ({ form, language }) => this.categoryDetails(form, language),
      appGetProductDetails: ({ form, language }) => {
        const product = requireProduct(
          catalog,
          form.integer('product_id', 1, Number.MAX_SAFE_INTEGER),
        );
        return { status: 'success', product: catalog.details(product, language) };
      },
      appCheckout: ({ form, session, language }) =>
        this.checkout.checkoutAnswer(form, session, language),
      appCreateOrder: ({ form, session, language }) =>
        this.checkout.createOrder(form, session, language),
      appGetAddressForm: ({ form, session }) => this.checkout.addressFormAnswer(form, session),
      appGetRegions: ({ form }) => this.checkout.regionsAnswer(form),
      appSaveShippingAddress: ({ form, session }) => this.checkout.saveAddress(form, session),
      appGetOrders: ({ form, session }) => this.checkout.ordersAnswer(form, session),
      appGetOrderDetails: ({ form, session }) => this.checkout.orderDetailsAnswer(form, session),
      appLogin: ({ form, session }) => this.accounts.login(form, session),
      appRegisterUser: ({ form, session }) => this.accounts.register(form, session),
      appSendPhoneOtp: ({ form }) => this.phone.sendCode(form),
      appPhoneOtpLogin: ({ form, session }) => this.phone.login(form, session),
    };
  }

  private categoryDetails(form: Form, language: string): Answer {
    const pageNumber = form.integer('page_number', 1, 10_000);
    const itemCount = form.integer('item_count', 1, 100);
    if (form.has('search_term')) {
      const term = form.text('search_term', 100);
      if (term === '') throw new RequestError('Enter a search term.');
      const found = this.catalog.search(term, language);
      const products = page(found, pageNumber, itemCount).map((p) =>
        this.catalog.listItem(p, language),
      );
      // Search answers also carry the list under "fproducts", as the app prefers there.
      return {
        status: 'success',
        search_term: term,
        total_products: String(found.length),
        page_number: String(pageNumber),
        item_count: String(itemCount),
        products,
        fproducts: { products, total: String(found.length) },
      };
    }
    const categoryId = form.integer('category_id', 1, Number.MAX_SAFE_INTEGER);
    const category = this.catalog.category(categoryId);
    if (!category) throw new RequestError('This category does not exist.');
    const all = this.catalog.productsIn(categoryId);
    return {
      status: 'success',
      category_id: String(categoryId),
      name: pick(category.name, language),
      total_products: String(all.length),
      page_number: String(pageNumber),
      item_count: String(itemCount),
      products: page(all, pageNumber, itemCount).map((p) => this.catalog.listItem(p, language)),
    };
  }

  async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://shop.invalid');
    const isRead = req.method === 'GET' || req.method === 'HEAD';
    if (isRead && url.pathname.startsWith('/image/')) {
      const svg = this.images.render(url.pathname);
      if (svg === undefined)
        return sendText(
          res,
          404,
          'text/plain; charset=utf-8',
          'Picture not found',
          req.method === 'HEAD',
        );
      res.setHeader('Cache-Control', 'public, max-age=3600');
      // Pictures are public; a web build on another origin may read them, not only show them.
      res.setHeader('Access-Control-Allow-Origin', '*');
      return sendText(res, 200, 'image/svg+xml', svg, req.method === 'HEAD');
    }
    if (isRead && /^\/video\/[a-z0-9-]+$/.test(url.pathname)) {
      const name = url.pathname.slice('/video/'.length);
      return sendText(
        res,
        200,
        'text/html; charset=utf-8',
        videoPage(name, `/image/catalog/video/${name}.svg`),
        req.method === 'HEAD',
      );
    }
    if (isRead && url.pathname === '/download')
      return sendText(res, 200, 'text/html; charset=utf-8', downloadPage(), req.method === 'HEAD');
    if (url.pathname !== '/index.php' && url.pathname !== '/') {
      return sendJson(res, 404, failure('Not found.'));
    }
    const route = url.searchParams.get('route');
    if (isRead && route === 'information/information') {
      const language = this.languages.isOffered(url.searchParams.get('language') ?? '')
        ? url.searchParams.get('language')!
        : 'en-gb';
      const html = informationPage(
        this.seed.shop,
        Number(url.searchParams.get('information_id')),
        language,
      );
      if (html === undefined)
        return sendText(
          res,
          404,
          'text/plain; charset=utf-8',
          'Page not found',
          req.method === 'HEAD',
        );
      return sendText(res, 200, 'text/html; charset=utf-8', html, req.method === 'HEAD');
    }
    if (route !== API_ROUTE) return sendJson(res, 404, failure('Unknown route.'));
    const method = url.searchParams.get('method') ?? '';
    if (method === 'appSpinWin' && (isRead || req.method === 'POST')) {
      if (req.method === 'POST') req.resume();
      return sendText(res, 200, 'text/html; charset=utf-8', spinWinPage(), req.method === 'HEAD');
    }
    if (req.method !== 'POST')
      return sendJson(res, 405, failure('Send web-service requests as POST.'), { Allow: 'POST' });
    if (url.searchParams.get('version') !== API_VERSION)
      return sendJson(res, 400, failure(`Unsupported version; use ${API_VERSION}.`));

    const contentType = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    let body: string;
    try {
      body = await readBody(req, this.options.bodyLimit ?? DEFAULT_BODY_LIMIT);
    } catch (error) {
      if (error instanceof BodyTooLarge)
        return sendJson(res, 413, failure('The request is too large.'), { Connection: 'close' });
      throw error;
    }
    if (contentType !== 'application/x-www-form-urlencoded') {
      return sendJson(res, 415, failure('Send the form as application/x-www-form-urlencoded.'));
    }

    const { session, isNew } = this.sessions.resolve(req.headers.cookie);
    const headers: Record<string, string> = isNew
      ? { 'Set-Cookie': sessionCookie(session.id) }
      : {};
    const operation = Object.hasOwn(this.operations, method) ? this.operations[method] : undefined;
    let answer: Answer;
    if (!operation) {
      answer = { status: 'Method not found', message: `The method "${method}" does not exist.` };
    } else {
      try {
        const form = new Form(body);
        const language = this.languages.resolve(form.raw('iso_code'), session.language);
        answer = await operation({ form, session, language });
      } catch (error) {
        if (!(error instanceof RequestError)) throw error;
        answer = failure(error.message);
      }
    }
    const slow = this.options.methodLatencyMs ?? {};
    const latency =
      (this.options.latencyMs ?? 0) + (Object.hasOwn(slow, method) ? slow[method] : 0);
    if (latency > 0) await new Promise((r) => setTimeout(r, latency));
    sendJson(res, 200, { ...answer, session_data: session.id }, headers);
  }
}

export async function startShopServer(options: ShopServerOptions = {}): Promise<RunningShop> {
  const shop = new Shop(loadSeed(), options);
  await shop.init();
  const log = options.log ?? ((line: string) => console.log(line));
  const server = http.createServer((req, res) => {
    shop.handle(req, res).catch((error: unknown) => {
      log(
        `[shop] request failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
      if (!res.headersSent) sendJson(res, 500, failure('The shop could not handle this request.'));
      else res.destroy();
    });
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8090, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  shop.publicUrl = (options.publicUrl ?? url).replace(/\/+$/, '');
  return {
    url,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
