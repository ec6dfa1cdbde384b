import { DEMO, ShopClient, startTestShop, type TestShop } from './client';

const HELD = /^Too many failed sign-in attempts/;

/** A client of the shop that connects from `from` and names `forwarded` as its client. */
function via(shop: TestShop, from: string, forwarded?: string): ShopClient {
  const client = new ShopClient(shop.url);
  client.localAddress = from;
  if (forwarded !== undefined) client.headers['X-Forwarded-For'] = forwarded;
  return client;
}

const wrong = (client: ShopClient) =>
  client.call('appLogin', { email: `nobody-${Math.random()}@example.com`, password: 'guess' });
const signIn = (client: ShopClient) => client.call('appLogin', DEMO);

describe('the address that per-address limits count', () => {
  it('is the one a trusted hop (this machine, by default) names, each shopper apart', async () => {
    const shop = await startTestShop({ limits: { signInFailuresPerAddress: 3 } });
    try {
      for (let i = 0; i < 3; i++) await wrong(via(shop, '127.0.0.1', '203.0.113.7'));
      expect((await signIn(via(shop, '127.0.0.1', '203.0.113.7'))).json.message).toMatch(HELD);
      // Another shopper behind the same host, and the host's own address, are not held.
      expect((await signIn(via(shop, '127.0.0.1', '203.0.113.8'))).json.status).toBe('success');
      expect((await signIn(via(shop, '127.0.0.1'))).json.status).toBe('success');
      // What the shopper wrote in front of the host's entry changes nothing.
      expect(
        (await signIn(via(shop, '127.0.0.1', '198.51.100.1, 203.0.113.7'))).json.message,
      ).toMatch(HELD);
    } finally {
      await shop.close();
    }
  });

  it('is the connection itself for a client that is no trusted hop, whatever it forwards', async () => {
    const shop = await startTestShop({
      trustedProxies: ['127.0.0.1'],
      limits: { signInFailuresPerAddress: 3 },
    });
    try {
      for (let i = 0; i < 3; i++) await wrong(via(shop, '127.0.0.2', `198.51.100.${i}`));
      // A fresh forged address each time does not get the direct client out of its hold…
      expect((await signIn(via(shop, '127.0.0.2', '198.51.100.99'))).json.message).toMatch(HELD);
      // …nor does it hold the shopper it named, coming through the trusted host.
      expect((await signIn(via(shop, '127.0.0.1', '198.51.100.0'))).json.status).toBe('success');
    } finally {
      await shop.close();
    }
  });

  it('is never taken from the header when no hop is trusted', async () => {
    const shop = await startTestShop({
      trustedProxies: [],
      limits: { signInFailuresPerAddress: 2 },
    });
    try {
      await wrong(via(shop, '127.0.0.1', '203.0.113.1'));
      await wrong(via(shop, '127.0.0.1', '203.0.113.2'));
      expect((await signIn(via(shop, '127.0.0.1', '203.0.113.3'))).json.message).toMatch(HELD);
    } finally {
      await shop.close();
    }
  });
});
