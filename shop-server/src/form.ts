import { bi, type Bilingual } from './text';

/** A request the shop refuses; its message is shown to the shopper as sent. */
export class RequestError extends Error {
  constructor(
    readonly text: Bilingual,
    /** Keys the failure answer carries besides "status" and "message". */
    readonly extra: Record<string, string | number> = {},
  ) {
    super(text['en-gb']);
  }
}

const INTEGER = /^-?\d{1,15}$/;

const missing = (name: string) => bi(`Missing field: ${name}.`, `缺少字段：${name}。`);
const notWhole = (name: string) =>
  bi(`The field "${name}" must be a whole number.`, `字段“${name}”必须是整数。`);

/** Read-only view of the posted form with the field rules every operation shares. */
export class Form {
  private readonly fields = new Map<string, string>();

  constructor(body: string) {
    for (const [key, value] of new URLSearchParams(body)) {
      // The first occurrence wins, so a repeated field cannot override a checked one.
      if (!this.fields.has(key)) this.fields.set(key, value);
    }
  }

  has(name: string): boolean {
    return this.fields.has(name);
  }

  /** The raw value, or undefined when the field was not sent. */
  raw(name: string): string | undefined {
    return this.fields.get(name);
  }

  /** Trimmed text; absent counts as "". Longer text is refused rather than cut. */
  text(name: string, maxLength = 255): string {
    const value = (this.fields.get(name) ?? '').trim();
    if (value.length > maxLength)
      throw new RequestError(
        bi(
          `The field "${name}" is too long (at most ${maxLength} characters).`,
          `字段“${name}”过长（最多 ${maxLength} 个字符）。`,
        ),
      );
    return value;
  }

  requiredText(name: string, maxLength = 255): string {
    if (!this.fields.has(name)) throw new RequestError(missing(name));
    const value = this.text(name, maxLength);
    if (value === '')
      throw new RequestError(
        bi(`The field "${name}" must not be empty.`, `字段“${name}”不能为空。`),
      );
    return value;
  }

  /** A whole number within bounds; absent or not a whole number is refused. */
  integer(name: string, min: number, max: number): number {
    const value = this.fields.get(name);
    if (value === undefined) throw new RequestError(missing(name));
    return parseInteger(value.trim(), name, min, max);
  }

  optionalInteger(name: string, min: number, max: number): number | undefined {
    const value = this.fields.get(name);
    if (value === undefined || value.trim() === '') return undefined;
    return parseInteger(value.trim(), name, min, max);
  }

  /** A field holding JSON text. */
  json(name: string): unknown {
    const value = this.fields.get(name);
    if (value === undefined || value.trim() === '') throw new RequestError(missing(name));
    try {
      return JSON.parse(value) as unknown;
    } catch {
      throw new RequestError(
        bi(`The field "${name}" is not valid JSON.`, `字段“${name}”不是有效的 JSON。`),
      );
    }
  }
}

export function parseInteger(text: string, name: string, min: number, max: number): number {
  if (!INTEGER.test(text)) throw new RequestError(notWhole(name));
  const value = Number(text);
  if (value < min || value > max)
    throw new RequestError(
      bi(
        `The field "${name}" must be between ${min} and ${max}.`,
        `字段“${name}”必须在 ${min} 到 ${max} 之间。`,
      ),
    );
  return value;
}

/** Reads a whole number out of a decoded JSON value (number or numeric text). */
export function integerOf(value: unknown, name: string, min: number, max: number): number {
  if (typeof value === 'number' && Number.isInteger(value))
    return parseInteger(String(value), name, min, max);
  if (typeof value === 'string') return parseInteger(value.trim(), name, min, max);
  throw new RequestError(notWhole(name));
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
