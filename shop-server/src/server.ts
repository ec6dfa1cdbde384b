/*
 * Runs the whole shop as one HTTP server on one database: pictures and a few pages for reading,
 * and web-service methods posted to a single route. startShopServer opens the database, builds the
 * shop, waits for seeding and only then listens; the public address is filled in last, once the
 * port is known. A posted call goes through readBody and Form to an entry of the operations table,
 * which returns a step, and the session store then runs that step inside a database transaction.
 * Refusals are thrown as RequestError and end as ordinary failure answers with HTTP status 200.
 * Other errors leave handle and become a 500.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { clientAddress, LOOPBACK, TrustedHops } from '../../web/forwarded';
import { Accounts } from './accounts';
import { addToCart, cartAnswer, removeFromCart, updateCartQuantity } from './cart';
import { type Answer, Catalog, page, requireProduct } from './catalog';
import { Checkout } from './checkout';
import { appUpdateAnswer, configAnswer, type UpdatePolicy } from './config';
import { clearDatabase, type Db, isSeeded, MEMORY, openDatabase } from './db';
import { Form, isRecord, RequestError } from './form';
import { HomeLayout } from './home';
import { ImageLibrary } from './images';
import { DEFAULT_LIMITS, type Limits } from './limits';
import { OtpService } from './otp';
import { downloadPage, informationPage, spinWinPage, videoPage } from './pages';
import { DEFAULT_SCRYPT_LOG2N, PasswordHasher } from './passwords';
import { PhoneSignIn } from './phone';
import { loadSeed, type Seed } from './seed';
import { sessionCookie, type SessionStep, SessionStore } from './session';
import { bi, type Bilingual } from './text';
import { Languages, normaliseCode, pick } from './translations';

/**
 * A call must carry this route and the version below in its query. A wrong route gets 404 and a
 * wrong version 400, both before the body is read.
 */
export const API_ROUTE = 'extension/zmStorefrontBridge/webservices/api';
export const API_VERSION = '1.8';
/**
 * 65,536 bytes, counted as sent: a Chinese character that is percent-encoded as nine bytes counts
 * as nine.
 */
export const DEFAULT_BODY_LIMIT = 64 * 1024;

export interface ShopServerOptions {
  /**
   * Port 8090 unless set. With 0 the system picks a free port, which then shows in
   * RunningShop.url.
   */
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
  /**
   * Gets the stack traces of failed requests and also the text messages with their codes;
   * console.log unless set.
   */
  log?: (line: string) => void;
  /** The database file; ":memory:" (the default here) keeps nothing after close. */
  database?: string;
  /** Empties the database and seeds it afresh. */
  reset?: boolean;
  /** scrypt cost as log2 N; OWASP's 17 unless set (tests lower it for speed). */
  scryptLog2N?: number;
  /** What each password hash waits for before it starts: tests hold a flood with it. */
  hashesHeld?: () => Promise<void>;
  /**
   * Limits named here replace the defaults one by one; the others keep their default.
   */
  limits?: Partial<Limits>;
  /**
   * The hops (addresses and ranges) whose X-Forwarded-For names the client; limits count
   * per client address. Defaults to this machine, where `npm start` runs the web host.
   */
  trustedProxies?: readonly string[];
  /** The shop's data instead of its data files: a test's own catalogue and home. */
  seed?: Seed;
}

export interface RunningShop {
  /**
   * The address the server listens on, which differs from the one in links when publicUrl is set.
   */
  url: string;
  close: () => Promise<void>;
}

interface RequestContext {
  form: Form;
  /** The network address the request came from; limits count per address. */
  address: string;
}

/**
 * An operation: its checks and any slow work (a password hash) first, with no session in
 * hand, then the step that reads and writes the session in the session's transaction.
 */
type Operation = (request: RequestContext) => SessionStep | Promise<SessionStep>;

/**
 * A class of its own lets handle tell an oversized body, answered with 413, from a broken stream,
 * which it rethrows.
 */
class BodyTooLarge extends Error {}

function readBody(req: http.IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    // Too large a declared length means no chunk is kept at all. A chunked body declares none,
    // counts as 0 here and is caught by the running size instead.
    const declared = Number(req.headers['content-length'] ?? '0');
    let size = 0;
    let tooLarge = declared > limit;
    const chunks: Buffer[] = [];
    // A body over the limit is still read to its end (and dropped) so the refusal reaches the client.
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Once set, the flag stays set, so at most the limit is held in memory. With a limit of 100,
      // two chunks of 60 bytes keep the first, drop the second and end in a rejection; exactly 100
      // bytes pass.
      if (size > limit) tooLarge = true;
      if (!tooLarge) chunks.push(chunk);
    });
    // Decoding waits until the chunks are joined, as a multi-byte character may be split between
    // two of them.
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
  // Content-Length counts bytes, and Chinese text has more bytes than characters, so the text is
  // encoded before it is measured.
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
  // A HEAD answer has the same headers as GET, the length included, but no body.
  res.end(head ? undefined : bytes);
}

const failure = (message: string): Answer => ({ status: 'failure', message });

/** Before the form is read the shop cannot know the language: such failures say both. */
const bothLanguages = (text: Bilingual): string => `${text['en-gb']} / ${text['zh-cn']}`;

/** Answers carry their "message" in both languages until the request's language picks one. */
function localized(answer: Answer, language: string): Answer {
  // Only a bilingual record needs a choice; an answer without a message, or with a plain string,
  // passes through unchanged.
  const message = answer.message;
  if (!isRecord(message)) return answer;
  return { ...answer, message: pick(message as Record<string, string>, language) };
}

/** The whole shop: seed data, state and the one web-service entry point. */
class Shop {
  private readonly images = new ImageLibrary();
  private readonly languages: Languages;
  private readonly catalog: Catalog;
  private readonly home: HomeLayout;
  private readonly accounts: Accounts;
  private readonly sessions: SessionStore;
  private readonly checkout: Checkout;
  private readonly phone: PhoneSignIn;
  private readonly operations: Record<string, Operation>;
  private readonly trusted: TrustedHops;
  /**
   * Empty until startShopServer sets it after listening, so users read it per request rather than
   * copy it in a constructor.
   */
  publicUrl = '';

  constructor(
    private readonly seed: Seed,
    private readonly options: ShopServerOptions,
    readonly db: Db,
  ) {
    // Accounts, sessions, checkout, codes and phone limits share this one clock, so a test that
    // moves it moves them together.
    const now = options.now ?? Date.now;
    const log = options.log ?? ((line: string) => console.log(line));
    const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
    this.languages = new Languages(seed.shop.languages, seed.translations);
    this.catalog = new Catalog(seed.catalog, this.images, db);
    // The bounds on hashing hold per instance, so the shop builds just one. With the default
    // limits 2 hashes run and 16 wait; one more is refused as busy.
    const hasher = new PasswordHasher({
      log2N: options.scryptLog2N ?? DEFAULT_SCRYPT_LOG2N,
      concurrency: limits.hashConcurrency,
      queue: limits.hashQueue,
      held: options.hashesHeld,
    });
    this.accounts = new Accounts(db, hasher, limits, now);
    this.trusted = new TrustedHops(options.trustedProxies ?? LOOPBACK);
    // Comes after the catalogue, because the layout's constructor already looks up products there.
    this.home = new HomeLayout(
      seed.home,
      seed.shop,
      this.catalog,
      this.languages,
      () => this.publicUrl,
      this.images,
    );
    this.sessions = new SessionStore(
      db,
      seed.shop.default_language,
      { idleMs: limits.sessionIdleMs, capacity: limits.sessionCapacity },
      now,
    );
    this.checkout = new Checkout(seed.checkout, this.catalog, this.accounts, db, now);
    const otp = new OtpService({
      now,
      fixedCode: options.otpCode,
      deliver: (number, code) =>
        log(
          `[text message to ${number}] Your Vardel Hair verification code is ${code}. It is valid for 5 minutes.`,
        ),
    });
    this.phone = new PhoneSignIn(this.accounts, otp, limits, now);
    this.operations = this.buildOperations();
  }

  /** Seeds an empty database in one transaction: a shop killed while seeding starts over. */
  async init(): Promise<void> {
    // Clearing must come before the isSeeded test, so that an emptied database is filled again
    // below.
    if (this.options.reset) clearDatabase(this.db);
    if (!isSeeded(this.db)) {
      // The waiting happens here because the transaction callback below is synchronous and cannot
      // await. What comes back is a function that is called inside the transaction.
      const writeCustomers = await this.accounts.seedRows(this.seed.shop.demo_customers);
      this.db.transaction(() => {
        writeCustomers();
        this.catalog.seedStock();
        this.db
          .prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)")
          .run(new Date().toISOString());
      })();
    }
    // Runs at each start, also on a database seeded earlier, and a second time right after a first
    // seeding, so seedStock has to bear being repeated.
    this.catalog.seedStock();
  }

  /**
   * In each entry the outer function sees only the form and the address and runs before a session
   * is at hand; the function it returns gets the session and the language. A refusal may be thrown
   * from either, as handle turns both into the same kind of answer.
   */
  private buildOperations(): Record<string, Operation> {
    const catalog = this.catalog;
    const checkout = this.checkout;
    return {
      appGetHome: () => (_, language) => this.home.answer(language),
      appGetConfig: () => () => configAnswer(this.seed.shop),
      appGetAppUpdate: () => () =>
        appUpdateAnswer(this.options.updatePolicy, `${this.publicUrl}/download`),
      appGetTranslations: ({ form }) => {
        const code = normaliseCode(form.raw('iso_code') ?? '');
        if (!this.languages.isOffered(code)) throw new RequestError(unavailable(code));
        const all = form.raw('all_app_texts');
        if (all !== undefined && all !== '0' && all !== '1')
          throw new RequestError(
            bi(
              'The field "all_app_texts" must be "0" or "1".',
              '字段“all_app_texts”必须是“0”或“1”。',
            ),
          );
        return () => ({
          status: 'success',
          iso_code: code,
          translated_texts: this.languages.table(code),
        });
      },
      setLanguage: ({ form }) => {
        const code = normaliseCode(form.raw('iso_code') ?? '');
        if (!this.languages.isOffered(code)) throw new RequestError(unavailable(code));
        return (session) => {
          // Later requests that name no language in their form are answered in this one.
          session.language = code;
          return {
            status: 'success',
            message: bi('Language changed.', '语言已切换。'),
            iso_code: code,
          };
        };
      },
      appGetCartDetails: () => (session, language) => cartAnswer(catalog, session, language),
      appAddToCart:
        ({ form }) =>
        (session) =>
          addToCart(catalog, form, session),
      appRemoveProduct:
        ({ form }) =>
        (session) =>
          removeFromCart(form, session),
      appUpdateCartQuantity:
        ({ form }) =>
        (session) =>
          updateCartQuantity(catalog, form, session),
      appGetCategoryDetails:
        ({ form }) =>
        (_, language) =>
          this.categoryDetails(form, language),
      appGetProductDetails:
        ({ form }) =>
        (_, language) => {
          // Form accepts at most 15 digits, so the largest id that gets through is
          // 999,999,999,999,999. That is below the bound given here, and each accepted id is an
          // exact number.
          const product = requireProduct(
            catalog,
            form.integer('product_id', 1, Number.MAX_SAFE_INTEGER),
          );
          return { status: 'success', product: catalog.details(product, language) };
        },
      appCheckout:
        ({ form }) =>
        (session, language) =>
          checkout.checkoutAnswer(form, session, language),
      appCreateOrder:
        ({ form }) =>
        (session, language) =>
          checkout.createOrder(form, session, language),
      appGetAddressForm:
        ({ form }) =>
        (session, language) =>
          checkout.addressFormAnswer(form, session, language),
      appGetRegions:
        ({ form }) =>
        (_, language) =>
          checkout.regionsAnswer(form, language),
      appSaveShippingAddress:
        ({ form }) =>
        (session) =>
          checkout.saveAddress(form, session),
      appGetOrders:
        ({ form }) =>
        (session, language) =>
          checkout.ordersAnswer(form, session, language),
      appGetOrderDetails:
        ({ form }) =>
        (session, language) =>
          checkout.orderDetailsAnswer(form, session, language),
      appLogin: ({ form, address }) => this.accounts.login(form, address),
      appRegisterUser: ({ form }) => this.accounts.register(form),
      appSendPhoneOtp:
        ({ form, address }) =>
        () =>
          this.phone.sendCode(form, address),
      appPhoneOtpLogin: ({ form, address }) => this.phone.login(form, address),
    };
  }

  /**
   * Serves both search and category listing. A sent search_term decides for search, and
   * category_id is then not read. The totals count the full list, not the page: 45 hits with an
   * item_count of 20 report "45".
   */
  private categoryDetails(form: Form, language: string): Answer {
    const pageNumber = form.integer('page_number', 1, 10_000);
    const itemCount = form.integer('item_count', 1, 100);
    // Testing for presence, not content, means an empty search_term is refused instead of being
    // taken for a category request.
    if (form.has('search_term')) {
      const term = form.text('search_term', 100);
      if (term === '') throw new RequestError(bi('Enter a search term.', '请输入搜索词。'));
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
    if (!category) throw new RequestError(bi('This category does not exist.', '该分类不存在。'));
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
    // The request line usually holds only a path, which URL cannot parse without a base. The host
    // is a placeholder and is never contacted.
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
      // Set only after the 404 case has returned, so a missing picture is not marked for caching.
      // writeHead in sendText merges these headers with its own.
      res.setHeader('Cache-Control', 'public, max-age=3600');
      // Pictures are public; a web build on another origin may read them, not only show them.
      res.setHeader('Access-Control-Allow-Origin', '*');
      return sendText(res, 200, 'image/svg+xml', svg, req.method === 'HEAD');
    }
    // The pattern admits only lower-case letters, digits and hyphens, so the name can go into a
    // path without escaping: /video/salon-tour leads to /image/catalog/video/salon-tour.svg.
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
      return sendJson(res, 404, failure(bothLanguages(bi('Not found.', '未找到。'))));
    }
    const route = url.searchParams.get('route');
    if (isRead && route === 'information/information') {
      // No session is opened for this page, so the language comes from the query alone, with
      // English when it is absent or not offered.
      const language = this.languages.isOffered(url.searchParams.get('language') ?? '')
        ? url.searchParams.get('language')!
        : 'en-gb';
      // A missing information_id becomes 0 and a non-numeric one NaN.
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
    if (route !== API_ROUTE)
      return sendJson(res, 404, failure(bothLanguages(bi('Unknown route.', '未知的路由。'))));
    const method = url.searchParams.get('method') ?? '';
    // Answered ahead of the version check, so this page can be opened without a version, by GET as
    // well as POST.
    if (method === 'appSpinWin' && (isRead || req.method === 'POST')) {
      // Nobody reads the posted body here; draining it keeps unread data from blocking the
      // connection.
      if (req.method === 'POST') req.resume();
      return sendText(res, 200, 'text/html; charset=utf-8', spinWinPage(), req.method === 'HEAD');
    }
    if (req.method !== 'POST')
      return sendJson(
        res,
        405,
        failure(
          bothLanguages(bi('Send web-service requests as POST.', '请用 POST 发送接口请求。')),
        ),
        { Allow: 'POST' },
      );
    if (url.searchParams.get('version') !== API_VERSION)
      return sendJson(
        res,
        400,
        failure(
          bothLanguages(
            bi(`Unsupported version; use ${API_VERSION}.`, `不支持的版本，请使用 ${API_VERSION}。`),
          ),
        ),
      );

    // Parameters are cut off, so "application/x-www-form-urlencoded; charset=UTF-8" is accepted
    // too. The type is compared only after the body has been read, so an oversized body gets 413
    // whatever its type.
    const contentType = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    let body: string;
    try {
      body = await readBody(req, this.options.bodyLimit ?? DEFAULT_BODY_LIMIT);
    } catch (error) {
      if (error instanceof BodyTooLarge)
        return sendJson(
          res,
          413,
          failure(bothLanguages(bi('The request is too large.', '请求过大。'))),
          { Connection: 'close' },
        );
      throw error;
    }
    if (contentType !== 'application/x-www-form-urlencoded') {
      return sendJson(
        res,
        415,
        failure(
          bothLanguages(
            bi(
              'Send the form as application/x-www-form-urlencoded.',
              '请以 application/x-www-form-urlencoded 格式发送表单。',
            ),
          ),
        ),
      );
    }

    const form = new Form(body);
    const address = clientAddress(
      req.socket.remoteAddress,
      req.headers['x-forwarded-for'],
      this.trusted,
    );
    // A plain lookup would also find inherited members, so a method named "toString" would pass
    // for an operation.
    const operation = Object.hasOwn(this.operations, method) ? this.operations[method] : undefined;
    // The form's language when the shop offers it; else the session's, known in its step.
    let formLanguage: string | undefined;
    let step: SessionStep;
    try {
      if (!operation) {
        // The code is only tested, not refused, so a bad iso_code cannot hide the answer that the
        // method does not exist.
        const code = form.raw('iso_code') ?? '';
        if (this.languages.isOffered(code)) formLanguage = code;
        step = () => ({
          status: 'Method not found',
          message: bi(`The method "${method}" does not exist.`, `接口方法“${method}”不存在。`),
        });
      } else {
        formLanguage = this.languages.offered(form.raw('iso_code'));
        // Slow work is awaited here, before the transaction opens, as the step itself must be
        // synchronous.
        step = await operation({ form, address });
      }
    } catch (error) {
      // The refusal takes the place of the step and still goes through the session, so its message
      // can come out in the session's language.
      step = refusing(error);
    }

    // This value is used when the session store fails before it calls back with a session.
    let language = formLanguage ?? this.seed.shop.default_language;
    let answer: Answer;
    let headers: Record<string, string> = {};
    try {
      const outcome = this.sessions.transact(req.headers.cookie, (session) => {
        // Read before the step runs and kept outside the callback, because localized needs it at
        // the end.
        language = formLanguage ?? session.language;
        // A deep copy, as a step may change nested data in place and a shallow one would share
        // those changes.
        const before = structuredClone(session);
        try {
          // A step that refuses leaves the session, and everything else, as it was.
          return this.db.transaction(() => step(session, language))();
        } catch (error) {
          // Object.assign cannot remove a property the step added, so rotate is put back to false
          // by name; a value in the snapshot is copied later and wins.
          Object.assign(session, { rotate: false }, before);
          return refusing(error)();
        }
      });
      answer = outcome.value;
      if (outcome.kept) answer = { ...answer, session_data: outcome.session.id };
      if (outcome.issued) headers = { 'Set-Cookie': sessionCookie(outcome.session.id) };
    } catch (error) {
      // A change no session could keep (a full table, an id a sign-in moved): nothing was written.
      answer = refusing(error)();
    }
    const slow = this.options.methodLatencyMs ?? {};
    const latency =
      (this.options.latencyMs ?? 0) + (Object.hasOwn(slow, method) ? slow[method] : 0);
    // The pause comes after the transaction, so it holds no database work up; the change is
    // already made while the client waits. A general 200 ms and 300 ms for the method add up to
    // 500.
    if (latency > 0) await new Promise((r) => setTimeout(r, latency));
    sendJson(res, 200, localized(answer, language), headers);
  }
}

/** A refusal's answer in place of a step; anything but a refusal is the shop's own fault. */
function refusing(error: unknown): () => Answer {
  if (!(error instanceof RequestError)) throw error;
  // Status and message come after the extra keys, so those cannot replace them. An extra of
  // retry_after 60 simply appears beside both.
  return () => ({ ...error.extra, status: 'failure', message: error.text });
}

const unavailable = (code: string) =>
  bi(`The language "${code}" is not available.`, `不支持语言“${code}”。`);

export async function startShopServer(options: ShopServerOptions = {}): Promise<RunningShop> {
  const db = openDatabase(options.database ?? MEMORY);
  const shop = new Shop(options.seed ?? loadSeed(), options, db);
  try {
    await shop.init();
  } catch (error) {
    // No RunningShop is returned in this case, so the caller could not close the database.
    db.close();
    throw error;
  }
  const log = options.log ?? ((line: string) => console.log(line));
  const server = http.createServer((req, res) => {
    shop.handle(req, res).catch((error: unknown) => {
      log(
        `[shop] request failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
      // Once headers are out the status can no longer change; cutting the connection shows the
      // client that the answer is incomplete.
      if (!res.headersSent) sendJson(res, 500, failure('The shop could not handle this request.'));
      else res.destroy();
    });
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    // Catches a failure to listen, such as a port already in use, and closes the database before
    // start-up is rejected.
    server.once('error', (error) => {
      db.close();
      reject(error);
    });
    server.listen(options.port ?? 8090, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  // An IPv6 host contains colons itself, so it needs brackets to set it apart from the port.
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  // Paths are appended with their own leading slash, so trailing slashes are removed to avoid
  // doubling them.
  shop.publicUrl = (options.publicUrl ?? url).replace(/\/+$/, '');
  return {
    url,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => {
          db.close();
          if (error) reject(error);
          else resolve();
        });
        // Without this, open connections could keep the callback above, and with it the closing of
        // the database, waiting. Requests still in progress are cut off as well.
        server.closeAllConnections();
      }),
  };
}
