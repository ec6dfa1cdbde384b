import http from 'node:http';
import { AddressInfo } from 'node:net';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppLocalizations } from '../src/services/AppLocalizations';

// The fake shop and the device store, without any screen: service tests use
// these alone, so a screen that does not load under jest cannot break them.

export interface ShopRequest {
  method: string;
  form: Record<string, string>;
  /** form field names in the order they were sent */
  keys: string[];
  headers: http.IncomingHttpHeaders;
}

export type ShopAnswer =
  | Record<string, unknown>
  | {
      __status?: number;
      __headers?: Record<string, string | string[]>;
      __raw?: string | Buffer;
      [k: string]: unknown;
    };

export type ShopHandler = (request: ShopRequest) => ShopAnswer | Promise<ShopAnswer>;

export interface FakeShop {
  url: string;
  requests: ShopRequest[];
  /** requests of one method, in order */
  calls(method: string): ShopRequest[];
  close(): Promise<void>;
}

/** The shops started and not yet closed, oldest first. */
const openShops: FakeShop[] = [];

/**
 * A shop on 127.0.0.1 that answers each method from a table, and points the
 * app at it. `__status`, `__headers` and `__raw` shape the HTTP answer itself.
 */
export async function startFakeShop(
  answers: Record<string, ShopAnswer | ShopHandler>,
): Promise<FakeShop> {
  const requests: ShopRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const params = new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
      const method = new URL(req.url ?? '/', 'http://x').searchParams.get('method') ?? '';
      const request: ShopRequest = {
        method,
        form: Object.fromEntries(params),
        keys: [...params.keys()],
        headers: req.headers,
      };
      requests.push(request);
      const entry = answers[method];
      const answer: ShopAnswer =
        entry === undefined
          ? { status: 'Method not found' }
          : typeof entry === 'function'
            ? await entry(request)
            : entry;
      const { __status, __headers, __raw, ...body } = answer as Record<string, unknown>;
      res.statusCode = typeof __status === 'number' ? __status : 200;
      const headers = {
        'Content-Type': 'application/json; charset=utf-8',
        ...((__headers as object) ?? {}),
      };
      for (const [k, v] of Object.entries(headers)) res.setHeader(k, v as string);
      res.end(__raw !== undefined ? (__raw as string | Buffer) : JSON.stringify(body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/index.php`;
  process.env.EXPO_PUBLIC_SHOP_BASE_URL = url;
  const shop: FakeShop = {
    url,
    requests,
    calls: (method) => requests.filter((r) => r.method === method),
    close: () => {
      const index = openShops.indexOf(shop);
      if (index >= 0) openShops.splice(index, 1);
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  openShops.push(shop);
  return shop;
}

/** An address where nothing listens: every request fails as a network error. */
export function pointAtUnreachableShop(): void {
  process.env.EXPO_PUBLIC_SHOP_BASE_URL = 'http://127.0.0.1:9/index.php';
}

/** Clears the device store between tests (the secure part included). */
export async function clearDeviceStore(): Promise<void> {
  await AsyncStorage.clear();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('expo-secure-store').__values as Map<string, string>).clear();
}

export interface ShopTestOptions {
  /** the language the app's texts go back to (with no shop table) before each test */
  language?: 'en-gb' | 'zh-cn';
}

/**
 * Registers the hooks shop tests share: before each test the device store is
 * cleared (and, when asked, the texts go back to one language); after it, every shop
 * the test started and did not close itself is closed. The answer reads the
 * shop the running test started last, undefined until it starts one.
 */
export function shopPerTest(options: ShopTestOptions = {}): () => FakeShop | undefined {
  beforeEach(async () => {
    await clearDeviceStore();
    if (options.language !== undefined) {
      AppLocalizations.currentLanguageCode = options.language;
      AppLocalizations._translations = new Map();
    }
  });
  afterEach(async () => {
    for (const shop of [...openShops]) await shop.close();
  });
  return () => openShops[openShops.length - 1];
}
