// Renders every icon and splash picture from the one drawing in
// assets/artwork.svg. `npm run artwork` writes them; a test checks that the
// committed pictures still match the drawing.
import { Resvg } from '@resvg/resvg-js';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const SOURCE = path.join(root, 'assets', 'artwork.svg');
const CANVAS = 1024;

interface Picture {
  file: string;
  size: number;
  /** Keep the purple background (store icons may not be transparent). */
  background: boolean;
  /** Scale of the mark about the centre; adaptive icons keep it inside the safe circle. */
  scale: number;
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
  { file: 'assets/favicon.png', size: 48, background: true, scale: 1 },
];

function part(svg: string, id: string): string {
  // A group runs to its closing tag, anything else is one self-closed element.
  const match =
    new RegExp(`<g id="${id}"[\\s\\S]*?</g>`).exec(svg) ??
    new RegExp(`<\\w+ id="${id}"[^>]*/>`).exec(svg);
  if (!match) throw new Error(`assets/artwork.svg has no element with id "${id}"`);
  return match[0];
}

export function svgFor(picture: Picture, source = readFileSync(SOURCE, 'utf8')): string {
  let mark = part(source, 'mark');
  if (picture.monochrome) mark = mark.replace(/stroke="#[0-9A-Fa-f]{6}"/g, 'stroke="#FFFFFF"');
  const c = CANVAS / 2;
  const transform = `translate(${c} ${c}) scale(${picture.scale}) translate(${-c} ${-c})`;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${CANVAS} ${CANVAS}">`,
    picture.background ? part(source, 'background') : '',
    `<g transform="${transform}">${mark}</g>`,
    '</svg>',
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
