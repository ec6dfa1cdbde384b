import { randomBytes } from 'node:crypto';
import type { Db } from './db';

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
  /** Set by a sign-in: the session gets a new id when it is saved. */
  rotate?: boolean;
}

interface SessionRow {
  id: string;
  language: string;
  customer_id: number | null;
  cart: string;
  address_id: number | null;
  shipping_code: string | null;
  last_seen: number;
}

export interface SessionSettings {
  /** A session unused for this long is gone. */
  idleMs: number;
  /** Most sessions kept; beyond it idle guests go first, signed-in shoppers last. */
  capacity: number;
}

const newId = (): string => randomBytes(16).toString('hex');

function rowOf(session: Session): Omit<SessionRow, 'last_seen'> {
  return {
    id: session.id,
    language: session.language,
    customer_id: session.customerId,
    cart: JSON.stringify(session.cart),
    address_id: session.addressId,
    shipping_code: session.shippingCode,
  };
}

const stateOf = (session: Session): string => JSON.stringify(rowOf(session));

/** Sessions in the shop's database. */
export class SessionStore {
  private readonly select;
  private readonly insert;
  private readonly update;
  private readonly touch;
  private readonly remove;
  /** Each stored session's state as it was read, to tell what a request changed. */
  private readonly loaded = new WeakMap<Session, string>();

  constructor(
    private readonly db: Db,
    private readonly defaultLanguage: string,
    private readonly settings: SessionSettings,
    private readonly now: () => number,
  ) {
    this.select = db.prepare<[string], SessionRow>('SELECT * FROM sessions WHERE id = ?');
    this.insert = db.prepare(
      `INSERT INTO sessions (id, language, customer_id, cart, address_id, shipping_code, last_seen)
       VALUES (@id, @language, @customer_id, @cart, @address_id, @shipping_code, @last_seen)`,
    );
    this.update = db.prepare(
      `UPDATE sessions SET language = @language, customer_id = @customer_id, cart = @cart,
         address_id = @address_id, shipping_code = @shipping_code, last_seen = @last_seen
       WHERE id = @id`,
    );
    this.touch = db.prepare<[number, string]>('UPDATE sessions SET last_seen = ? WHERE id = ?');
    this.remove = db.prepare<[string]>('DELETE FROM sessions WHERE id = ?');
  }

  /** The session named by the request's cookie, or a fresh one when it names none alive. */
  resolve(cookieHeader: string | undefined): { session: Session; isNew: boolean } {
    const id = sessionIdFromCookie(cookieHeader);
    const row = id ? this.select.get(id) : undefined;
    if (row && this.now() - row.last_seen < this.settings.idleMs) {
      const session: Session = {
        id: row.id,
        language: row.language,
        customerId: row.customer_id,
        cart: JSON.parse(row.cart) as CartLine[],
        addressId: row.address_id,
        shippingCode: row.shipping_code,
      };
      this.loaded.set(session, stateOf(session));
      return { isNew: false, session };
    }
    if (row) this.remove.run(row.id);
    const session: Session = {
      id: newId(),
      language: this.defaultLanguage,
      customerId: null,
      cart: [],
      addressId: null,
      shippingCode: null,
    };
    return { session, isNew: true };
  }

  /**
   * Writes the session back and marks it used. Only what this request changed is written, and
   * a session gone meanwhile (rotated away by a sign-in that ran at the same time, or evicted)
   * is not brought back. A rotating session moves to a new id and the old one stops working.
   * Returns whether the id changed.
   */
  save(session: Session): boolean {
    const rotated = session.rotate === true;
    const loaded = this.loaded.get(session);
    this.db.transaction(() => {
      const now = this.now();
      if (loaded !== undefined && !rotated) {
        if (stateOf(session) === loaded) this.touch.run(now, session.id);
        else this.update.run({ ...rowOf(session), last_seen: now });
        return;
      }
      if (rotated) {
        this.remove.run(session.id);
        session.id = newId();
        session.rotate = false;
      }
      this.insert.run({ ...rowOf(session), last_seen: now });
      this.evict();
    })();
    this.loaded.set(session, stateOf(session));
    return rotated;
  }

  private evict(): void {
    const count = (this.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;
    if (count <= this.settings.capacity) return;
    this.db
      .prepare('DELETE FROM sessions WHERE last_seen <= ?')
      .run(this.now() - this.settings.idleMs);
    // Guests with nothing in the cart first, then other guests, signed-in shoppers last.
    this.db
      .prepare(
        `DELETE FROM sessions WHERE id IN (
           SELECT id FROM sessions
           ORDER BY customer_id IS NOT NULL, cart <> '[]', last_seen
           LIMIT max(0, (SELECT COUNT(*) FROM sessions) - ?))`,
      )
      .run(this.settings.capacity);
  }

  /** Sessions kept. */
  count(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;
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
