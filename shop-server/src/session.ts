import { randomBytes } from 'node:crypto';

export const SESSION_COOKIE = 'OCSESSID';
const SESSION_ID = /^[a-f0-9]{32}$/;

export interface CartOption {
  optionId: number;
  valueId: number;
}

export interface CartLine {
  /** Identifies the line among lines of the same product with other options; "" without options. */
  key: string;
  productId: number;
  quantity: number;
  options: CartOption[];
}

export interface Session {
  id: string;
  language: string;
  customerId: number | null;
  cart: CartLine[];
  addressId: number | null;
  shippingCode: string | null;
}

/** Sessions in memory, the least recently used one dropped when the store is full. */
export class SessionStore {
  private readonly sessions = new Map<string, Session>();

  constructor(
    private readonly defaultLanguage: string,
    private readonly capacity = 10_000,
  ) {}

  /** The session named by the request's cookie, or a fresh one when it names none we know. */
  resolve(cookieHeader: string | undefined): { session: Session; isNew: boolean } {
    const id = sessionIdFromCookie(cookieHeader);
    const known = id ? this.sessions.get(id) : undefined;
    if (known) {
      this.sessions.delete(known.id);
      this.sessions.set(known.id, known);
      return { session: known, isNew: false };
    }
    const session: Session = {
      id: randomBytes(16).toString('hex'),
      language: this.defaultLanguage,
      customerId: null,
      cart: [],
      addressId: null,
      shippingCode: null,
    };
    this.sessions.set(session.id, session);
    if (this.sessions.size > this.capacity) {
      const oldest = this.sessions.keys().next().value;
      if (oldest !== undefined) this.sessions.delete(oldest);
    }
    return { session, isNew: true };
  }
}

export function sessionIdFromCookie(header: string | undefined): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() !== SESSION_COOKIE) continue;
    const value = part.slice(eq + 1).trim();
    if (SESSION_ID.test(value)) return value;
  }
  return undefined;
}

export function sessionCookie(id: string): string {
  return `${SESSION_COOKIE}=${id}; Path=/; HttpOnly; SameSite=Lax`;
}
