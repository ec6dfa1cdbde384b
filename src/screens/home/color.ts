import { STANDARD_RED } from '../../theme/theme';

const STANDARD_RED_ARGB = (0xff000000 | parseInt(STANDARD_RED.slice(1), 16)) >>> 0;
const HEX = /^[0-9a-fA-F]+$/;

/** The 32-bit ARGB value of a server colour text; the standard red when it does not read. */
export function parseColorArgb(text: string | undefined): number {
  if (text === undefined || text === '') return STANDARD_RED_ARGB;
  const digits = text.replace(/#/g, '');
  if (digits.length !== 6) return STANDARD_RED_ARGB;
  // Trailing blanks are tolerated by the reading, nothing else is.
  const candidate = `FF${digits}`.replace(
    /[\s\u0085\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF]+$/,
    '',
  );
  if (!HEX.test(candidate)) return STANDARD_RED_ARGB;
  return parseInt(candidate, 16) >>> 0;
}

/** A CSS colour for an ARGB value, optionally made more transparent. */
export function cssColor(argb: number, opacity = 1): string {
  const a = ((argb >>> 24) & 255) / 255;
  const r = (argb >>> 16) & 255;
  const g = (argb >>> 8) & 255;
  const b = argb & 255;
  const alpha = a * opacity;
  if (alpha === 1)
    return `#${[r, g, b]
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`;
  return `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(4))})`;
}

/** The colour of a server colour text, as CSS. */
export function parseColor(text: string | undefined): string {
  return cssColor(parseColorArgb(text));
}
