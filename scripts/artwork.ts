// Renders every icon and splash picture, native and web, from the one drawing
// in assets/icon.svg (its background and its `mark` group). `npm run artwork`
// writes them; a test checks that the committed pictures still match the drawing.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

const root = path.resolve(__dirname, '..');
const SOURCE = path.join(root, 'assets', 'icon.svg');
const CANVAS = 1024;

interface Picture {
  file: string;
  size: number;
  /** Keep the drawing's background (store icons may not be transparent). */
  background: boolean;
  /** Scale of the mark about the centre; adaptive and maskable icons keep it inside the safe zone. */
  scale: number;
  /** Corner radius as a share of the side; the corners outside stay transparent. */
  round?: number;
  /** Android's themed icon uses the shape only: draw it in one colour. */
  monochrome?: boolean;
}

export const PICTURES: Picture[] = [
  { file: 'assets/icon.png', size: 1024, background: true, scale: 1 },
  { file: 'assets/adaptive-icon.png', size: 1024, background: false, scale: 0.72 },
  {
    file: 'assets/adaptive-icon-monochrome.png',
    size: 1024,
    background: false,
    scale: 0.72,
    monochrome: true,
  },
  { file: 'assets/splash-icon.png', size: 512, background: false, scale: 1 },
  { file: 'public/icons/icon-192.png', size: 192, background: true, scale: 1, round: 0.22 },
  { file: 'public/icons/icon-512.png', size: 512, background: true, scale: 1, round: 0.22 },
  { file: 'public/icons/maskable-512.png', size: 512, background: true, scale: 0.8 },
  { file: 'public/icons/apple-touch-icon.png', size: 180, background: true, scale: 1 },
  { file: 'public/icons/favicon-48.png', size: 48, background: true, scale: 1, round: 0.22 },
];

function markOf(svg: string): string {
  const match = /<g id="mark"[\s\S]*?<\/g>/.exec(svg);
  if (!match) throw new Error('assets/icon.svg has no <g id="mark"> group');
  return match[0];
}

export function svgFor(picture: Picture, source = readFileSync(SOURCE, 'utf8')): string {
  const mark = markOf(source);
  let drawn = picture.monochrome
    ? mark.replace(/fill="#[0-9A-Fa-f]{6}"/g, 'fill="#FFFFFF"').replace(/ opacity="[\d.]+"/g, '')
    : mark;
  const c = CANVAS / 2;
  const transform = `translate(${c} ${c}) scale(${picture.scale}) translate(${-c} ${-c})`;
  drawn = `<g transform="${transform}">${drawn}</g>`;
  // Everything but the mark is the background: gradients, shapes.
  const background = picture.background
    ? source
        .replace(/^[\s\S]*?<svg[^>]*>/, '')
        .replace(/<\/svg>\s*$/, '')
        .replace(mark, '')
    : '';
  const radius = (picture.round ?? 0) * CANVAS;
  const clip =
    radius > 0
      ? `<clipPath id="corners"><rect width="${CANVAS}" height="${CANVAS}" rx="${radius}"/></clipPath>`
      : '';
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${CANVAS} ${CANVAS}">`,
    clip,
    radius > 0 ? '<g clip-path="url(#corners)">' : '<g>',
    background,
    drawn,
    '</g></svg>',
  ].join('');
}

export function render(picture: Picture): Buffer {
  return new Resvg(svgFor(picture), { fitTo: { mode: 'width', value: picture.size } })
    .render()
    .asPng();
}

if (require.main === module) {
  for (const picture of PICTURES) {
    writeFileSync(path.join(root, picture.file), render(picture));
    console.log(`wrote ${picture.file} (${picture.size}x${picture.size})`);
  }
}
