/*
 * Checks which shop base URLs are accepted and how settings derives values from the environment.
 * shopBaseUrlProblem returns undefined for a usable URL and a text otherwise; plain http passes
 * only for loopback hosts.
 */
import { settings, shopBaseUrlProblem } from '../../config/settings';

describe('the shop base URL', () => {
  it.each([
    'https://shop.example.com/index.php',
    'HTTPS://Shop.Example.com:8443/index.php',
    'http://127.0.0.1:8090/index.php',
    'http://127.255.0.9/index.php',
    'http://localhost/index.php',
    'http://LOCALHOST:8090/index.php',
    'http://[::1]:8090/index.php',
  ])('accepts %s', (url) => {
    expect(shopBaseUrlProblem(url)).toBeUndefined();
  });

  it.each([
    'http://shop.example.com/index.php',
    'http://0.0.0.0:8090/index.php',
    'http://127.0.0.1.example.com/index.php',
    'http://127.0.0.1@shop.example.com/index.php',
    'http://shop.example.com\\@127.0.0.1/index.php',
    'http://[::2]/index.php',
    'ftp://127.0.0.1/index.php',
    '127.0.0.1:8090/index.php',
    '/index.php',
    '',
  ])('refuses %j', (url) => {
    expect(shopBaseUrlProblem(url)).toEqual(expect.any(String));
  });

  it('derives the site origin, port included, and reads the setting at each use', () => {
    process.env.EXPO_PUBLIC_SHOP_BASE_URL = 'https://shop.example.com:8443/shop/index.php?x=1';
    expect(settings.shopSiteOrigin).toBe('https://shop.example.com:8443');
    // An empty setting falls back to the local default.
    process.env.EXPO_PUBLIC_SHOP_BASE_URL = '';
    expect(settings.shopBaseUrl).toBe('http://127.0.0.1:8090/index.php');
    expect(settings.shopSiteOrigin).toBe('http://127.0.0.1:8090');
  });
});
