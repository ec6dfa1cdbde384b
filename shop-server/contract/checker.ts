// Checks a shop against the contract: calls every operation the app reads without placing an
// order, reads each answer exactly as the app does (src/services/http), and reports which
// keys the app would find missing or of another kind and what the shopper would then see.
import http from 'node:http';
import https from 'node:https';

import { shopBaseUrlProblem } from '../../src/config/settings';
import { builtInTexts, fillText } from '../../src/i18n/texts';
import { asList, asObject, intOf, isObject, textOf } from '../../src/lib/json';
import { charsetFor, decodeBytes } from '../../src/services/http/charset';
import { answerForStatus, decodeAnswer, sessionIdOf } from '../../src/services/http/decodeAnswer';
import { acceptedBy } from '../../src/shop/operation';
import { type PipelineWords, problemWords } from '../../src/shop/result';
import { faultsOf, type Path } from '../../src/shop/wire';
import { type Operation, operation } from './operations';

/**
 * Walks through the shop's operations one at a time and records an OperationReport for each.
 * checkShop's inner call function posts a form, decodes the answer, compares it with the contract
 * and turns what goes wrong into Problem entries. Answers feed later requests: the home answer
 * supplies languages and a category, the listing a product, the product page a cart line. The
 * calls share one session cookie and must therefore run in sequence, with the login after the
 * anonymous reads.
 */
export const ROUTE = 'extension/zmStorefrontBridge/webservices/api';
export const VERSION = '1.8';
export const DEFAULT_BYTE_CAP = 8 * 1024 * 1024;

export interface Problem {
  /** Where in the answer: "elements[2].element_type"; "" for the exchange as a whole. */
  key: string;
  /** missing, wrong kind, refused, unreachable, timed out, too large, redirected, HTTP status, not JSON, undecodable */
  fault: string;
  detail: string;
  /** What the shopper would see. */
  shows: string;
}

/**
 * The flags build on each other: ok implies decodes, and decodes implies reachable. httpStatus
 * stays undefined when no complete answer came back, which includes a redirect.
 */
export interface OperationReport {
  /** The contract's operation name, with what was asked for: "appGetTranslations (zh-cn)". */
  label: string;
  method: string;
  reachable: boolean;
  httpStatus?: number;
  /** Decoded to an object as the app decodes it (charset, JSON rules). */
  decodes: boolean;
  /** The app would use the answer: decoded, accepted and every key it reads readable. */
  ok: boolean;
  ms: number;
  bytes: number;
  problems: Problem[];
  /** Facts worth knowing that are not faults. */
  notes: string[];
}

export interface CheckReport {
  base: string;
  ok: boolean;
  operations: OperationReport[];
}

export interface CheckOptions {
  /** The shop's web-service entry point, e.g. https://shop.example/index.php */
  base: string;
  account?: { email: string; password: string };
  /** Overrides each operation's own time-out (25 s; 90 s for orders). */
  timeoutMs?: number;
  byteCap?: number;
  /** Told before each call: its number, the planned total and its label. */
  onProgress?: (done: number, label: string) => void;
}

/**
 * A complete answer. Header names are lower case, and a header that came several times is one
 * string joined with commas.
 */
interface Exchange {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/**
 * Carries the fault name and the shopper's view along with the message, so that call can turn it
 * into a Problem without knowing where it arose.
 */
class ExchangeFailure extends Error {
  constructor(
    readonly fault: string,
    message: string,
    readonly shows: string,
  ) {
    super(message);
  }
}

/** The pipeline's texts as a shopper reading Chinese sees them. */
const chineseWords: PipelineWords = (id: keyof typeof builtInTexts, values?: { code: number }) =>
  values === undefined ? builtInTexts[id].zh : fillText(builtInTexts[id].zh, values);
const shopperWords = (problem: Parameters<typeof problemWords>[0]) =>
  problemWords(problem, chineseWords) ?? '';

const NETWORK_TEXT = `the network failure text ("${builtInTexts.pipelineNetwork.zh}")`;

/**
 * Replaces the whole query and drops the fragment: a base ending in "?x=1#top" keeps neither.
 */
function endpoint(base: string, method: string): URL {
  const url = new URL(base);
  url.search = new URLSearchParams({ route: ROUTE, method, version: VERSION }).toString();
  url.hash = '';
  return url;
}

/** Whether a header value may be sent at all (no CR, LF or other control characters). */
function canTravel(value: string): boolean {
  try {
    // Reports a bad value by throwing, hence the try; the header name given here serves only the
    // error text.
    http.validateHeaderValue('Cookie', value);
    return true;
  } catch {
    return false;
  }
}

/** One POST as the app sends it, with its own time-out and a cap on the answer's size. */
function post(
  url: URL,
  form: URLSearchParams,
  cookie: string,
  timeoutMs: number,
  byteCap: number,
): Promise<Exchange> {
  const client = url.protocol === 'https:' ? https : http;
  // Encoded before the headers are built, because Content-Length has to count bytes and not
  // characters.
  const body = Buffer.from(form.toString(), 'utf8');
  return new Promise<Exchange>((resolve, reject) => {
    const headers: http.OutgoingHttpHeaders = {
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
      'Content-Length': String(body.length),
    };
    // An empty cookie means the shop has given no session yet, so the header is left out.
    if (cookie !== '') headers.Cookie = `OCSESSID=${cookie}`;
    // Every value is checked before it is sent: a bad one ends this call, never the check.
    const bad = Object.entries(headers).find(([, value]) => !canTravel(String(value)));
    // Returns before the timer and the request exist, so there is nothing to clean up.
    if (bad)
      return reject(
        new ExchangeFailure('unreachable', `cannot send the header ${bad[0]}`, NETWORK_TEXT),
      );
    // Ends the exchange from this side. Destroying the request may raise further errors, but a
    // promise settles once, so the first failure is the one reported. req is declared below, yet
    // it is set by the time a timer or response event can run this.
    const fail = (error: ExchangeFailure) => {
      clearTimeout(timer);
      req.destroy();
      reject(error);
    };
    // Runs from before the connection until the last byte and is not restarted by data, so an
    // answer that trickles in cannot outlast it.
    const timer = setTimeout(
      () =>
        fail(
          new ExchangeFailure(
            'timed out',
            `no complete answer within ${timeoutMs / 1000} s`,
            NETWORK_TEXT,
          ),
        ),
      timeoutMs,
    );
    // agent: false gives each request a connection of its own instead of one from the shared pool.
    const req = client.request(url, { method: 'POST', headers, agent: false }, (res) => {
      const status = res.statusCode ?? 0;
      // A 3xx without a Location is not caught here; it is read like any other answer and judged
      // by its status later.
      if (status >= 300 && status < 400 && res.headers.location) {
        res.resume();
        return fail(
          new ExchangeFailure(
            'redirected',
            `HTTP ${status} to ${res.headers.location}; the app never follows a redirect`,
            'a failure text instead of the screen (the app stays at the address it was built for)',
          ),
        );
      }
      const chunks: Buffer[] = [];
      let size = 0;
      res.on('data', (chunk: Buffer) => {
        size += chunk.length;
        // Tested before the chunk is kept, so the chunks held never exceed the cap. An answer of
        // exactly byteCap bytes still passes.
        if (size > byteCap)
          return fail(
            new ExchangeFailure(
              'too large',
              `the answer went past ${byteCap} bytes`,
              'a screen that waits until the app gives up',
            ),
          );
        chunks.push(chunk);
      });
      res.on('end', () => {
        clearTimeout(timer);
        const joined: Record<string, string> = {};
        // Node gives Set-Cookie as an array; joining it lets the session reader work on plain
        // strings.
        for (const [name, value] of Object.entries(res.headers)) {
          if (value !== undefined)
            joined[name.toLowerCase()] = Array.isArray(value) ? value.join(',') : value;
        }
        resolve({ status, headers: joined, body: Buffer.concat(chunks) });
      });
      res.on('error', (error) =>
        fail(new ExchangeFailure('unreachable', error.message, NETWORK_TEXT)),
      );
    });
    // Covers failures to connect or send. It also hears errors that follow from fail destroying
    // the request, where the second reject has no effect.
    req.on('error', (error) => {
      clearTimeout(timer);
      reject(new ExchangeFailure('unreachable', error.message, NETWORK_TEXT));
    });
    req.end(body);
  });
}

/**
 * Writes numbers as indexes and puts a dot before names other than the first: ["elements", 2,
 * "element_type"] becomes "elements[2].element_type".
 */
function pathText(path: Path): string {
  return path
    .map((part, i) =>
      typeof part === 'number' ? `[${part}]` : `${i === 0 ? '' : '.'}${String(part)}`,
    )
    .join('');
}

/** The app's reading of a decoded answer against the contract: a list of problems. */
export function problemsOf(op: Operation, answer: Record<string, unknown>): Problem[] {
  const seen = new Set<string>();
  const problems: Problem[] = [];
  for (const found of faultsOf(op.answer, answer)) {
    const key = pathText(found.path);
    // Several faults at one path count as one problem, and the first found is kept.
    if (seen.has(key)) continue;
    seen.add(key);
    problems.push({ key, fault: found.fault, detail: found.detail, shows: found.shows });
  }
  return problems;
}

/**
 * One entry of the cart_products list, which is sent as JSON text inside the form.
 */
interface CartLine {
  product_id: number;
  quantity: number;
  option: { id: string; selected_value_id: string }[];
}

interface Called {
  report: OperationReport;
  answer: Record<string, unknown>;
}

/**
 * Why the account's password may not be sent to this shop address, or undefined: as the app,
 * never over plain http to a shop off this machine.
 */
export function passwordProblem(base: string): string | undefined {
  // When the address has no problem, the value passes through unchanged instead of becoming a
  // sentence.
  const problem = shopBaseUrlProblem(base);
  return problem && `${problem} The password is not sent over plain http.`;
}

/**
 * Runs the whole check; never throws for anything a shop answers. It throws, before sending
 * anything, when given an account for a shop its password may not be sent to.
 */
export async function checkShop(options: CheckOptions): Promise<CheckReport> {
  // Without an account no password is sent, so the address is not tested here.
  const refused = options.account ? passwordProblem(options.base) : undefined;
  if (refused) throw new Error(refused);
  const byteCap = options.byteCap ?? DEFAULT_BYTE_CAP;
  const reports: OperationReport[] = [];
  // The latest usable session identifier, sent with every later request. This is what carries the
  // login on to the signed-in reads.
  let cookie = '';
  let step = 0;

  // Makes one request and files its report. The answer it returns stays {} unless the app would
  // take the exchange as a success, so callers can look up keys without testing for failure first.
  async function call(
    name: string,
    fields: Record<string, string>,
    label = name,
    isoCode = 'en-gb',
  ): Promise<Called> {
    const op = operation(name);
    options.onProgress?.(++step, label);
    const form = new URLSearchParams({ iso_code: isoCode });
    // set replaces where append would add: an iso_code among the fields overrides the default
    // instead of being sent twice.
    for (const [key, value] of Object.entries(fields)) form.set(key, value);
    const report: OperationReport = {
      label,
      method: op.method,
      reachable: false,
      decodes: false,
      ok: false,
      ms: 0,
      bytes: 0,
      problems: [],
      notes: [],
    };
    // Filed before the request goes out, so a call that fails still keeps its place in the report.
    reports.push(report);
    const started = performance.now();
    let answer: Record<string, unknown> = {};
    try {
      const exchange = await post(
        endpoint(options.base, op.method),
        form,
        cookie,
        options.timeoutMs ?? op.timeoutSeconds * 1000,
        byteCap,
      );
      // Reached only after a complete answer; a time-out, a redirect or an oversized body
      // therefore leaves the operation marked unreachable.
      report.reachable = true;
      report.httpStatus = exchange.status;
      report.bytes = exchange.body.length;
      const charset = charsetFor(exchange.headers['content-type']);
      let text: string;
      try {
        text = decodeBytes(exchange.body, charset);
      } catch (error) {
        throw new ExchangeFailure(
          'undecodable',
          `${(error as Error).message} (read as ${charset} from Content-Type "${exchange.headers['content-type'] ?? ''}")`,
          NETWORK_TEXT,
        );
      }
      // Read before the body is judged as JSON, so a session that comes with a broken or refused
      // answer is still used.
      const id = sessionIdOf(exchange.headers, text);
      // An identifier that cannot be sent is reported and the previous cookie stays in use, so the
      // later calls can still go out.
      if (id !== '' && canTravel(`OCSESSID=${id}`)) cookie = id;
      else if (id !== '')
        report.problems.push({
          key: 'session_data',
          fault: 'wrong kind',
          detail: `the session identifier ${JSON.stringify(id.slice(0, 80))} holds characters no Cookie header can carry`,
          shows: `${NETWORK_TEXT} on every later request, as the app cannot send it back`,
        });
      const decoded = decodeAnswer(text);
      const result = answerForStatus(exchange.status, decoded);
      if (!decoded.ok && decoded.problem.kind === 'not-json') {
        report.problems.push({
          key: '',
          fault: 'not JSON',
          detail: `the body is not one JSON object; it begins ${JSON.stringify(decoded.problem.raw.slice(0, 80))}`,
          shows: `the invalid-answer text ("${shopperWords(decoded.problem)}")`,
        });
      } else if (!decoded.ok) {
        report.problems.push({
          key: '',
          fault: 'not JSON',
          detail: 'the body is JSON but holds no object',
          shows: `the no-object text ("${shopperWords(decoded.problem)}")`,
        });
      } else {
        report.decodes = true;
      }
      // Checked separately from the decoding above, because a body that decodes well can still
      // come with a failing status such as 404.
      if (!result.ok && result.problem.kind === 'http-status') {
        report.problems.push({
          key: '',
          fault: 'HTTP status',
          detail: `HTTP ${exchange.status}: the app reads any status outside 200..299 as a failure`,
          shows: `"${shopperWords(result.problem)}"`,
        });
      } else if (result.ok) {
        // Kept even if the shop refused or some keys are faulty, so later steps can still draw
        // identifiers from it.
        answer = result.value;
        const { status, message } = result.value;
        // The keys are compared only for an accepted answer; a refusal is one problem, not a list
        // of the data it naturally lacks.
        if (!acceptedBy(op.kind, status)) {
          report.problems.push({
            key: 'status',
            fault: 'refused',
            detail: `status ${JSON.stringify(status)}${message !== undefined ? `, message ${JSON.stringify(textOf(message))}` : ''}`,
            shows:
              textOf(message) !== undefined
                ? `"${textOf(message)}"`
                : "the screen's own failure text",
          });
        } else {
          report.problems.push(...problemsOf(op, result.value));
        }
      }
      // Speaks up only when the charset had to be inferred from the type and did not come out as
      // UTF-8. It is a note, so it does not make the operation fail.
      if (!/charset=/i.test(exchange.headers['content-type'] ?? '') && report.decodes) {
        if (charset !== 'utf-8')
          report.notes.push(
            `Content-Type "${exchange.headers['content-type'] ?? ''}" names no charset: read as Latin-1, so Chinese text would be garbled`,
          );
      }
    } catch (error) {
      // Any other kind of error is not a finding about the shop and ends the whole check.
      if (!(error instanceof ExchangeFailure)) throw error;
      report.problems.push({
        key: '',
        fault: error.fault,
        detail: error.message,
        shows: error.shows,
      });
    }
    report.ms = Math.round(performance.now() - started);
    report.ok = report.problems.length === 0;
    return { report, answer };
  }

  // Finds the report by its exact label, so the text must match the one given to call; an unknown
  // label is ignored without a word.
  const note = (label: string, text: string) => {
    const report = reports.find((r) => r.label === label);
    report?.notes.push(text);
  };

  await call('appGetConfig', {});
  const home = await call('appGetHome', {});
  await call('appGetAppUpdate', {});

  // Each step tolerates a missing or odd value, so a home answer without languages gives an empty
  // list, and the loop below falls back to en-gb.
  const languages = asList(asObject(home.answer.languages)?.lang_list)
    .map((entry) => textOf(asObject(entry)?.iso_code))
    .filter((code): code is string => code !== undefined && code !== '');
  for (const code of languages.length > 0 ? languages : ['en-gb']) {
    const table = await call(
      'appGetTranslations',
      { iso_code: code, all_app_texts: '1' },
      `appGetTranslations (${code})`,
      code,
    );
    const texts = table.answer.translated_texts;
    if (table.report.ok)
      table.report.notes.push(
        `${Array.isArray(texts) ? texts.length : Object.keys(asObject(texts) ?? {}).length} texts`,
      );
  }
  const switched = await call('setLanguage', { iso_code: languages[0] ?? 'en-gb' });
  // Only a plain refusal is forgiven. A time-out, a redirect or an unreadable answer has another
  // fault name and stays a problem.
  if (!switched.report.ok && switched.report.problems.every((p) => p.fault === 'refused')) {
    // The app falls back to the home answer's language list, which was checked above.
    if (isObject(home.answer.languages)) {
      switched.report.problems = [];
      switched.report.ok = true;
      switched.report.notes.push(
        'refused; the app switches through appGetHome "languages" instead',
      );
    }
  }

  const categories = asList(home.answer.Menu_Categories).filter(isObject);
  // The first category whose id reads as a whole number: "20" gives 20, while an entry without a
  // readable id is passed over.
  const categoryId = categories.map((c) => intOf(c.id)).find((id) => id !== undefined);
  let productId: number | undefined;
  let productName = '';
  if (categoryId === undefined) {
    note('appGetHome', 'no category with an id: the category page is not checked');
  } else {
    const listing = await call(
      'appGetCategoryDetails (category)',
      { category_id: String(categoryId), page_number: '1', item_count: '20', email: '' },
      `appGetCategoryDetails (category ${categoryId})`,
    );
    // The listing is taken from the top-level products if that is a list, otherwise from
    // fproducts.
    const products = Array.isArray(listing.answer.products)
      ? listing.answer.products
      : asList(asObject(listing.answer.fproducts)?.products);
    // With ids "abc" and "101" the second entry is chosen. Its name is taken from the same entry,
    // so the search below looks for a product the shop has listed.
    const first = products.map(asObject).find((p) => intOf(p?.id) !== undefined);
    productId = intOf(first?.id);
    productName = textOf(first?.name) ?? '';
  }
  // "Silk Protein Shampoo" is searched as "Silk"; with no product name the split gives "", and "a"
  // is used.
  const term = productName.split(/\s+/)[0] || 'a';
  const search = await call(
    'appGetCategoryDetails (search)',
    { search_term: term, page_number: '1', item_count: '20', email: '' },
    `appGetCategoryDetails (search "${term}")`,
  );
  // The search is a second source for a product when the category gave none.
  if (productId === undefined) {
    const found = asList(asObject(search.answer.fproducts)?.products ?? search.answer.products);
    productId = found.map((p) => intOf(asObject(p)?.id)).find((id) => id !== undefined);
  }
  let cartLine: CartLine | undefined;
  if (productId === undefined) {
    // The last report is the search just made, whose label varies with the term and so is not
    // spelled out here.
    note(reports.at(-1)!.label, 'no product with an id: the product page is not checked');
  } else {
    const details = await call(
      'appGetProductDetails',
      { product_id: String(productId) },
      `appGetProductDetails (${productId})`,
    );
    // What the product page would send: the first value of every required option.
    const option = asList(asObject(details.answer.product)?.options)
      .map(asObject)
      .filter((o) => o !== undefined)
      .filter((o) => o.required === true || o.required === '1' || o.required === 1)
      .map((o) => ({
        id: textOf(o.id) ?? '',
        selected_value_id: textOf(asObject(asList(o.items)[0])?.id) ?? '',
      }));
    // Built even when the product answer had problems. An option without a readable id or value is
    // sent with "" in that place.
    cartLine = { product_id: productId, quantity: 1, option };
  }
  // Asked before the login, while the session is still anonymous.
  await call('appGetCartDetails', { email: '' }, 'appGetCartDetails (empty cart)');

  if (options.account) {
    const { email, password } = options.account;
    const login = await call('appLogin', { email, password });
    if (login.report.ok) {
      const orders = await call('appGetOrders', { email });
      const orderId = asList(orders.answer.order_history)
        .map((o) => intOf(asObject(o)?.order_id))
        .find((id) => id !== undefined);
      if (orderId === undefined)
        note('appGetOrders', 'no order yet: the order detail page is not checked');
      else
        await call(
          'appGetOrderDetails',
          { order_id: String(orderId) },
          `appGetOrderDetails (${orderId})`,
        );
      const form = await call('appGetAddressForm', { email });
      // The shop's default country wins if it reads as a whole number; with a default of "UK" and
      // a first country of "222", regions are asked for 222.
      const countryId =
        intOf(form.answer.default_country_id) ??
        asList(form.answer.countries)
          .map((c) => intOf(asObject(c)?.id))
          .find((id) => id !== undefined);
      if (countryId !== undefined)
        await call(
          'appGetRegions',
          { country_id: String(countryId) },
          `appGetRegions (country ${countryId})`,
        );
      await checkoutDetails(email, cartLine);
    } else {
      note('appLogin', 'not signed in: the signed-in reads are not checked');
    }
  }

  /** The checkout needs a cart: one unit of the product checked above, taken out after. */
  async function checkoutDetails(email: string, line: CartLine | undefined): Promise<void> {
    const cart = await call('appGetCartDetails', { email }, 'appGetCartDetails (account)');
    // A cart that already holds something is checked out as it stands, so the account's own lines
    // are neither added to nor removed.
    if (asList(cart.answer.products).length > 0) {
      await call('appCheckout', { email });
      return;
    }
    if (line === undefined) {
      note(cart.report.label, 'empty cart and no product to put in: the checkout is not checked');
      return;
    }
    const add = await call(
      'appAddToCart',
      { email, cart_products: JSON.stringify([line]) },
      `appAddToCart (${line.product_id}, taken out after)`,
    );
    // Nothing went in, so there is nothing to check out or take out again.
    if (!add.report.ok) return;
    // The result is deliberately not tested: the unit put in above has to come out even if the
    // checkout answer is faulty.
    await call('appCheckout', { email });
    const filled = await call('appGetCartDetails', { email }, 'appGetCartDetails (one line)');
    // The cart is read again because the line's id_product_attribute is given by the shop and is
    // needed to name that line in the removal.
    const added = asList(filled.answer.products)
      .map(asObject)
      .find((l) => intOf(l?.product_id) === line.product_id);
    const key = textOf(added?.id_product_attribute) ?? '';
    const removal: Record<string, unknown> = { product_id: line.product_id, quantity: 1 };
    // A line without the attribute is removed by product_id alone instead of sending an empty key.
    if (key !== '') removal.id_product_attribute = key;
    await call(
      'appRemoveProduct',
      { email, cart_products: JSON.stringify([removal]) },
      `appRemoveProduct (${line.product_id})`,
    );
  }

  return { base: options.base, ok: reports.every((r) => r.ok), operations: reports };
}
