import { randomBytes } from 'node:crypto';

import type { Answer } from './catalog';
import type { Db } from './db';
import { RequestError } from './form';
import { bi } from './text';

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
  /** Set by a sign-in: the session gets a new id when it is written. */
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
  /** Most sessions kept; a full table lets empty carts go, never one with lines in it. */
  capacity: number;
}

/**
 * The part of an operation that reads and writes the session (and whatever goes with it):
 * it runs inside the session's transaction, on its current state, and never waits.
 */
export type SessionStep = (session: Session, language: string) => Answer;

export interface SessionOutcome<T> {
  value: T;
  session: Session;
  /** The answer hands the shopper the session's id: it is new, or a sign-in moved it. */
  issued: boolean;
  /**
   * False when the request came with an id a sign-in moved away from, or needed a new
   * session that a full table could not take, and changed nothing: its answer names no session.
   */
  kept: boolean;
}

export const shopFull = bi(
  'The shop is very busy right now, so this was not saved. Please try again in a few minutes.',
  '商店当前过于繁忙，本次操作未能保存，请几分钟后再试。',
);

export const sessionMoved = bi(
  'You signed in while this was on its way, so it was not saved. Please try again.',
  '您在此操作进行时登录了账号，本次操作未保存，请重试。',
);

/** How long an id a sign-in moved away from is remembered: longer than any request takes. */
const MOVED_KEPT_MS = 10 * 60_000;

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

function sessionOf(row: SessionRow): Session {
  return {
    id: row.id,
    language: row.language,
    customerId: row.customer_id,
    cart: JSON.parse(row.cart) as CartLine[],
    addressId: row.address_id,
    shippingCode: row.shipping_code,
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
  private readonly count;
  private readonly removeIdle;
  private readonly removeEmptyGuests;
  private readonly removeEmptySignedIn;
  private readonly wasMoved;
  private readonly markMoved;
  private readonly forgetMoved;
  /** Sessions let go at once when the table is full, so most new ones find room unasked. */
  private readonly batch: number;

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
    this.count = db
      .prepare<[], number>("SELECT value FROM counters WHERE name = 'sessions'")
      .pluck();
    this.removeIdle = db.prepare<[number]>('DELETE FROM sessions WHERE last_seen <= ?');
    // Each walks its own index on last use, oldest first.
    this.removeEmptyGuests = db.prepare<[number]>(
      `DELETE FROM sessions WHERE id IN (SELECT id FROM sessions
         WHERE cart = '[]' AND customer_id IS NULL ORDER BY last_seen LIMIT ?)`,
    );
    this.removeEmptySignedIn = db.prepare<[number]>(
      `DELETE FROM sessions WHERE id IN (SELECT id FROM sessions
         WHERE cart = '[]' AND customer_id IS NOT NULL ORDER BY last_seen LIMIT ?)`,
    );
    this.wasMoved = db
      .prepare<[string, number]>('SELECT 1 FROM moved_sessions WHERE id = ? AND moved_at > ?')
      .pluck();
    this.markMoved = db.prepare<[string, number]>(
      'INSERT OR REPLACE INTO moved_sessions (id, moved_at) VALUES (?, ?)',
    );
    this.forgetMoved = db.prepare<[number]>('DELETE FROM moved_sessions WHERE moved_at <= ?');
    this.batch = Math.max(1, Math.ceil(settings.capacity / 100));
  }

  /**
   * Runs `change` on the session the cookie names as it stands now (a fresh session when it
   * names none alive) and writes what it changed, all in one transaction: a change never
   * works on a copy that another request has written since, so nothing acknowledged to one
   * request is undone by another. A sign-in (`rotate`) moves the session to a new id and the
   * old one stops working; a request that still comes with the old id is refused when it
   * would change anything, and otherwise answered as a guest's without a session, so the
   * shopper keeps the signed-in one. A new session that a full table cannot take is treated
   * the same way.
   */
  transact<T>(
    cookieHeader: string | undefined,
    change: (session: Session) => T,
  ): SessionOutcome<T> {
    return this.db
      .transaction((): SessionOutcome<T> => {
        const now = this.now();
        const id = sessionIdFromCookie(cookieHeader);
        const row = id ? this.select.get(id) : undefined;
        const alive = row !== undefined && now - row.last_seen < this.settings.idleMs;
        if (row && !alive) this.remove.run(row.id);
        const session = alive ? sessionOf(row) : this.fresh();
        const before = stateOf(session);
        const value = change(session);
        const changed = session.rotate === true || stateOf(session) !== before;
        if (alive && session.rotate !== true) {
          if (changed) this.update.run({ ...rowOf(session), last_seen: now });
          else this.touch.run(now, session.id);
          return { value, session, issued: false, kept: true };
        }
        if (alive) {
          this.remove.run(session.id);
          this.forgetMoved.run(now - MOVED_KEPT_MS);
          this.markMoved.run(session.id, now);
        } else {
          const moved =
            id !== undefined && this.wasMoved.get(id, now - MOVED_KEPT_MS) !== undefined;
          let refusal = moved ? sessionMoved : undefined;
          if (!moved && !this.makeRoom(now)) refusal = shopFull;
          if (refusal) {
            if (changed) throw new RequestError(refusal);
            return { value, session, issued: false, kept: false };
          }
        }
        if (session.rotate) session.id = newId();
        session.rotate = false;
        this.insert.run({ ...rowOf(session), last_seen: now });
        return { value, session, issued: true, kept: true };
      })
      .immediate();
  }

  private fresh(): Session {
    return {
      id: newId(),
      language: this.defaultLanguage,
      customerId: null,
      cart: [],
      addressId: null,
      shippingCode: null,
    };
  }

  /**
   * Whether the table has room for one more. A full one first forgets idle sessions, then
   * lets a batch of empty carts go, oldest first and guests before sign-ins; a cart with
   * lines in it is never dropped to make room.
   */
  private makeRoom(now: number): boolean {
    const capacity = this.settings.capacity;
    if (this.size() < capacity) return true;
    this.removeIdle.run(now - this.settings.idleMs);
    const left = this.size();
    if (left < capacity) return true;
    let excess = left - capacity + this.batch;
    excess -= this.removeEmptyGuests.run(excess).changes;
    if (excess > 0) this.removeEmptySignedIn.run(excess);
    return this.size() < capacity;
  }

  /** Sessions kept. */
  private size(): number {
    return this.count.get() as number;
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
