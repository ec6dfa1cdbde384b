import { createHash } from 'node:crypto';
import type http from 'node:http';
import path from 'node:path';

/** Response headers by name; later sets win over earlier ones. */
export type HeaderSet = Readonly<Record<string, string>>;

export function setHeaders(res: http.ServerResponse, ...sets: HeaderSet[]): void {
  for (const set of sets)
    for (const [name, value] of Object.entries(set)) res.setHeader(name, value);
}

const sha256 = (text: string): string =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * Style elements the export creates as it runs, each allowed by the hash of its content:
 * react-native-web and reanimated create theirs empty and fill them through the CSS object
 * model, which the policy does not govern; expo-image writes a fixed sheet (its text as of
 * expo-image 56.0.13). A journey fails on any violation, so a library that changes its
 * sheet is seen at once.
 */
const RUNTIME_STYLE_HASHES = [sha256(''), "'sha256-Rpmxwltlfme8WzVMuwiKY7VgrlVoM5dc8GMiTqaLo3M='"];

/**
 * expo-font (56.0.7) writes one @font-face rule per icon font, naming the font file as the
 * export placed it; the hashes follow the export's own font files.
 */
export function iconFontRuleHashes(exportRoot: string, assetFiles: string[]): string[] {
  return assetFiles
    .filter((file) => /(^|[\\/])MaterialCommunityIcons[^\\/]*\.ttf$/.test(file))
    .map((file) => {
      const url = `/${path.relative(exportRoot, file).split(path.sep).join('/')}`;
      return sha256(
        `@font-face{font-family:"material-community";src:url("${url}");font-display:auto}`,
      );
    });
}

/** The hashes of the page's own style blocks, so the policy follows the export as built. */
export function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => sha256(m[1]));
}

/**
 * What the page and every file of the web export carry. Scripts, which could read the stored
 * session, come from this origin only; styles from this origin and the measured inline
 * sheets; pictures from here and the shop (and the app's own data: gradients); requests go
 * to this origin's proxy only.
 */
export function pageHeaders(pictureOrigins: string[], pageStyleHashes: string[] = []): HeaderSet {
  const styles = [...new Set([...pageStyleHashes, ...RUNTIME_STYLE_HASHES])];
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self' ${styles.join(' ')}`,
    `img-src 'self' data: ${pictureOrigins.join(' ')}`,
    "font-src 'self'",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ];
  return {
    'Content-Security-Policy': policy.join('; '),
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
    // A page this one opens (a shop link, the chat) gets no handle on it, nor it on them.
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Permissions-Policy':
      'camera=(), microphone=(), geolocation=(), payment=(), usb=(), interest-cohort=()',
  };
}

/**
 * What the page itself carries besides: its pictures come from the shop, whose address only
 * the shop's answers reveal, so the connection to it is opened while the scripts load.
 */
export function documentHeaders(pictureOrigins: string[]): HeaderSet {
  if (pictureOrigins.length === 0) return {};
  return { Link: pictureOrigins.map((origin) => `<${origin}>; rel=preconnect`).join(', ') };
}

/**
 * What every answer of the shop proxy carries, the shop's own and the proxy's failures:
 * whatever the shop sends is data for the app, never a document on the app's origin.
 */
export const SHOP_ANSWER_HEADERS: HeaderSet = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "sandbox; default-src 'none'",
  'Cache-Control': 'no-store',
};
