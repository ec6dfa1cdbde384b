/*
 * Checks how the web host serves an exported app from a folder: real files with their types, the
 * app's page for paths that are routes, and nothing from outside the folder. One small export is
 * written to a temporary directory and shared by the tests, which only read it.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { rawRequest } from '../../shop-server/__tests__/client';
import type { RunningWebHost } from '../server';
import { serveExport } from './exportFolder';

let workDir: string;
let host: RunningWebHost;

beforeAll(async () => {
  workDir = mkdtempSync(path.join(tmpdir(), 'web-host-'));
  const dist = path.join(workDir, 'dist');
  mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(path.join(dist, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
  writeFileSync(path.join(dist, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"Vardel Hair"}');
  // Lies beside the export, not in it; the traversal tests look for its text.
  writeFileSync(path.join(workDir, 'secret.txt'), 'top secret');
  // A link inside the folder that points out of it, so checking the requested path alone would not
  // be enough to keep the target from being served.
  symlinkSync(path.join(workDir, 'secret.txt'), path.join(dist, 'linked.txt'));
  host = await serveExport(dist);
});
afterAll(async () => {
  await host.close();
  rmSync(workDir, { recursive: true, force: true });
});

describe('static files', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html>'],
    ['/_expo/static/js/entry.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/favicon.ico', 'image/x-icon', '\u0000\u0000\u0001\u0000'],
    ['/account/orders', 'text/html; charset=utf-8', '<!doctype html>'],
    ['/manifest.webmanifest', 'application/manifest+json', '{"name"'],
  ])('serves %s', async (requestPath, type, start) => {
    const reply = await rawRequest(host.url, requestPath);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    // Latin-1 maps each byte to one character, so the binary icon can be compared as a string too.
    expect(reply.body.toString('latin1').startsWith(start)).toBe(true);
  });

  it("opens the connection to the shop's pictures from the page, not from its files", async () => {
    const page = await rawRequest(host.url, '/product/7');
    expect(page.headers.link).toBe('<http://127.0.0.1:9>; rel=preconnect');
    const script = await rawRequest(host.url, '/_expo/static/js/entry.js');
    expect(script.headers.link).toBeUndefined();
  });

  it('answers 404 for a missing file with an extension instead of the page', async () => {
    // A page sent in place of a script would reach the browser as a 200 and fail only when parsed.
    expect((await rawRequest(host.url, '/_expo/static/js/missing.js')).status).toBe(404);
  });

  // What the address bar holds is the app's to read; the page is all a browser gets for it.
  it.each([
    '/product/1.5',
    '/category/%3Cscript%3E.js',
    '/product/%E0%A4%A',
    '/product/..%2F..%2Fsecret.txt',
    '/..%2fsecret.txt',
  ])('a browser opening %s as a page gets the app', async (requestPath) => {
    // The Accept header marks a page visit. `/..%2fsecret.txt` is in both tables: here it gets the
    // app, without this header an error.
    const reply = await rawRequest(host.url, requestPath, {
      headers: { Accept: 'text/html,application/xhtml+xml,*/*;q=0.8' },
    });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    // The whole body is compared, so no part of another file can be in it.
    expect(reply.body.toString()).toBe('<!doctype html><div id="root"></div>');
  });

  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/%2e%2e%5csecret.txt',
    '/_expo/../../secret.txt',
    '/linked.txt',
    '/%00index.html',
  ])('does not serve anything outside the folder for %s', async (requestPath) => {
    const reply = await rawRequest(host.url, requestPath);
    expect(reply.body.toString()).not.toContain('top secret');
    expect(reply.status).toBeGreaterThanOrEqual(400);
  });
});
