/*
 * Draws the shop's pictures as SVG text on demand instead of reading image files. Publishing fills
 * a set of catalogue paths, and rendering answers only for paths in that set, so references must
 * be published before they are requested. The folder part of a path picks the frame and the
 * drawing, and the file name supplies the title and colour. Nothing random is involved, so the
 * same path gives the same picture each time.
 */
import { createHash } from 'node:crypto';

/**
 * The size serves as both the SVG's dimensions and its viewBox, so drawing coordinates are in the
 * same units.
 */
interface Frame {
  width: number;
  height: number;
}

// Picture families by folder; the size suits how the app lays each one out.
const FRAMES: Record<string, Frame> = {
  product: { width: 600, height: 600 },
  category: { width: 300, height: 300 },
  'banner/wide': { width: 1280, height: 400 },
  'banner/square': { width: 600, height: 600 },
  'banner/grid': { width: 600, height: 400 },
  'banner/countdown': { width: 600, height: 336 },
  video: { width: 640, height: 360 },
  logo: { width: 240, height: 72 },
};

/**
 * The file name cannot hold a slash, so the last slash splits the two groups:
 * "catalog/banner/wide/summer-sale-2.svg" gives "banner/wide" and "summer-sale-2".
 */
const PICTURE_PATH = /^catalog\/([a-z/]+)\/([a-z0-9-]+)\.svg$/;

/** Turns any of the shop's picture references ("/image/x", "image/x", "x") into its catalogue path. */
export function cataloguePath(reference: string): string {
  return reference.replace(/^\/?image\//, '');
}

/**
 * The pictures the shop publishes: every reference in the seed data except the ones named
 * "missing-…", which stay unpublished on purpose so the app's placeholders get exercised.
 */
export class ImageLibrary {
  private readonly published = new Set<string>();

  publish(reference: string | null | undefined): void {
    // References that are empty or do not fit the pattern are skipped silently, so callers can
    // pass optional seed fields straight in.
    if (!reference) return;
    const pathInCatalogue = cataloguePath(reference);
    const match = PICTURE_PATH.exec(pathInCatalogue);
    if (!match || match[2].startsWith('missing-')) return;
    // drawPicture reads the frame's width and height without checking, so a folder with no frame
    // must be stopped here.
    if (FRAMES[match[1]]) this.published.add(pathInCatalogue);
  }

  /** The SVG for a request path below /image/, or undefined when there is no such picture. */
  render(requestPath: string): string | undefined {
    const pathInCatalogue = requestPath.replace(/^\/image\//, '');
    if (!this.published.has(pathInCatalogue)) return undefined;
    const match = PICTURE_PATH.exec(pathInCatalogue);
    // Published paths have already passed this pattern; the match is repeated to get its groups,
    // and this check narrows the type.
    if (!match) return undefined;
    return drawPicture(match[1], match[2]);
  }
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Drops one trailing number, then capitalises each word: "argan-oil-250" becomes "Argan Oil".
 */
function titleOf(slug: string): string {
  return slug
    .replace(/-\d+$/, '')
    .split('-')
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
    .join(' ');
}

/**
 * Scales the first hash byte, 0 to 255, to a hue below 360; a byte of 128 gives 180.
 */
function hueOf(slug: string): number {
  return (createHash('sha1').update(slug).digest()[0] * 360) / 256;
}

function drawPicture(family: string, slug: string): string {
  const { width, height } = FRAMES[family];
  const hue = Math.round(hueOf(slug));
  // Slugs hold just lowercase letters, digits and hyphens, so escaping leaves the title's length
  // alone and the cuts below cannot split an entity.
  const title = escapeXml(titleOf(slug));
  const open = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`;
  // The second colour sits 40 degrees further round the wheel, wrapping at 360: hue 340 leads to
  // 20.
  const gradient = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},55%,78%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},50%,58%)"/></linearGradient></defs>`;
  const font = 'font-family="Helvetica, Arial, sans-serif"';
  switch (family) {
    // White lettering with no background, so it needs a darker surface behind it.
    case 'logo':
      return `${open}<text x="${width / 2}" y="48" text-anchor="middle" ${font} font-size="34" font-weight="700" fill="#ffffff" letter-spacing="2">VARDEL</text></svg>`;
    // Coordinates are fixed for the 600 by 600 frame: the bottle starts at 190 and is 220 wide,
    // which centres it on 300. A 19-character title is cut to 17 plus the ellipsis.
    case 'product': {
      // A bottle on a soft backdrop, the name on its label.
      const label = title.length > 18 ? title.slice(0, 17) + '…' : title;
      return (
        `${open}${gradient}<rect width="${width}" height="${height}" fill="url(#g)"/>` +
        `<rect x="255" y="90" width="90" height="60" rx="12" fill="hsl(${hue},30%,25%)"/>` +
        `<rect x="190" y="140" width="220" height="380" rx="48" fill="#ffffff" opacity="0.92"/>` +
        `<rect x="205" y="270" width="190" height="120" rx="10" fill="hsl(${hue},45%,42%)"/>` +
        `<text x="300" y="322" text-anchor="middle" ${font} font-size="22" font-weight="700" fill="#fff">VARDEL</text>` +
        `<text x="300" y="356" text-anchor="middle" ${font} font-size="15" fill="#fff">${label}</text></svg>`
      );
    }
    case 'category':
      return (
        `${open}${gradient}<rect width="${width}" height="${height}" fill="url(#g)"/>` +
        `<circle cx="150" cy="150" r="92" fill="#ffffff" opacity="0.35"/>` +
        `<text x="150" y="172" text-anchor="middle" ${font} font-size="64" font-weight="700" fill="#fff">${escapeXml(title.slice(0, 2))}</text></svg>`
      );
    // The caption strip follows the frame's height: at 360 it starts at 290, with the text
    // baseline at 334.
    case 'video':
      return (
        `${open}${gradient}<rect width="${width}" height="${height}" fill="url(#g)"/>` +
        `<rect y="${height - 70}" width="${width}" height="70" fill="#000" opacity="0.35"/>` +
        `<text x="24" y="${height - 26}" ${font} font-size="30" fill="#fff">${title}</text></svg>`
      );
    default: {
      // Banners: a headline and the shop's name, sized to the frame.
      const size = Math.round(Math.min(width / 12, height / 4));
      // The smaller bound sets the headline size: a 1280 by 400 banner gets 100, a 600 by 400 one
      // gets 50.
      return (
        `${open}${gradient}<rect width="${width}" height="${height}" fill="url(#g)"/>` +
        `<circle cx="${width * 0.85}" cy="${height * 0.3}" r="${height * 0.45}" fill="#fff" opacity="0.18"/>` +
        `<text x="${width * 0.07}" y="${height * 0.55}" ${font} font-size="${size}" font-weight="700" fill="#fff">${title}</text>` +
        `<text x="${width * 0.07}" y="${height * 0.55 + size * 1.1}" ${font} font-size="${Math.round(size * 0.5)}" fill="#fff" opacity="0.9">Vardel Hair</text></svg>`
      );
    }
  }
}
