// Answer bytes to text by the Content-Type's charset. Strict: bytes that are
// invalid in the chosen set throw, which the pipeline reports as a network failure.

const UTF8 = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8', 'csutf8']);
const ASCII = new Set([
  'us-ascii',
  'ascii',
  'iso646-us',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'us',
  'ibm367',
  'cp367',
  'csascii',
  'iso-ir-6',
  'iso_646.irv:1991',
]);

type Charset = 'utf-8' | 'latin-1' | 'us-ascii';

export function charsetFor(contentType: string | undefined): Charset {
  const header = contentType ?? '';
  const parts = header.split(';');
  const mime = parts[0].trim().toLowerCase();
  for (const part of parts.slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const name = part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    if (UTF8.has(name)) return 'utf-8';
    if (ASCII.has(name)) return 'us-ascii';
    return 'latin-1';
  }
  return mime === 'application/json' ? 'utf-8' : 'latin-1';
}

export function decodeBytes(bytes: Uint8Array, charset: Charset): string {
  if (charset === 'utf-8') return decodeUtf8Strict(bytes);
  if (charset === 'us-ascii') {
    for (const b of bytes) if (b > 127) throw new Error('byte above 127 in a US-ASCII answer');
  }
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

/**
 * The engine's own strict decoder, when it has one that behaves as the standard says
 * (older Hermes builds have none, or one that answers objects): a large answer decoded
 * byte by byte in script costs a phone tens of milliseconds.
 */
function engineUtf8Decoder(): ((bytes: Uint8Array) => string) | undefined {
  if (typeof TextDecoder !== 'function') return undefined;
  try {
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    if (decoder.decode(new Uint8Array([0xef, 0xbb, 0xbf, 0x68, 0xc3, 0xbc])) !== '\uFEFFhü') {
      return undefined;
    }
    try {
      decoder.decode(new Uint8Array([0xc0, 0xaf]));
      return undefined;
    } catch {
      // refused an over-long form: strict, as needed
    }
    return (bytes) => decoder.decode(bytes);
  } catch {
    return undefined;
  }
}

const engineDecode = engineUtf8Decoder();

/** UTF-8 to text; malformed, truncated, over-long or surrogate sequences throw. A BOM is kept. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  return engineDecode !== undefined ? engineDecode(bytes) : decodeUtf8ByHand(bytes);
}

export function decodeUtf8ByHand(bytes: Uint8Array): string {
  const units: number[] = [];
  let out = '';
  const flush = () => {
    out += String.fromCharCode(...units);
    units.length = 0;
  };
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    let cp: number;
    let extra: number;
    let min: number;
    if (b < 0x80) {
      cp = b;
      extra = 0;
      min = 0;
    } else if (b >= 0xc2 && b <= 0xdf) {
      cp = b & 0x1f;
      extra = 1;
      min = 0x80;
    } else if (b >= 0xe0 && b <= 0xef) {
      cp = b & 0x0f;
      extra = 2;
      min = 0x800;
    } else if (b >= 0xf0 && b <= 0xf4) {
      cp = b & 0x07;
      extra = 3;
      min = 0x10000;
    } else {
      throw new Error(`malformed UTF-8 at byte ${i}`);
    }
    for (let k = 1; k <= extra; k++) {
      const c = bytes[i + k];
      if (c === undefined || (c & 0xc0) !== 0x80)
        throw new Error(`malformed UTF-8 at byte ${i + k}`);
      cp = (cp << 6) | (c & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
      throw new Error(`malformed UTF-8 at byte ${i}`);
    }
    if (cp >= 0x10000) {
      const v = cp - 0x10000;
      units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
    } else {
      units.push(cp);
    }
    if (units.length > 8000) flush();
    i += extra + 1;
  }
  flush();
  return out;
}

/** An answer's body as text, read by the charset its Content-Type names; invalid bytes throw. */
export function answerText(answer: { headers: Record<string, string>; body: Uint8Array }): string {
  return decodeBytes(answer.body, charsetFor(answer.headers['content-type']));
}
