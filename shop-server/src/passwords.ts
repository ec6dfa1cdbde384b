import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import { RequestError } from './form';
import { bi } from './text';

/** OWASP's current scrypt cost: N = 2^17, r = 8, p = 1. */
export const DEFAULT_SCRYPT_LOG2N = 17;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, log2N: number, r: number, p: number) {
  return new Promise<Buffer>((resolve, reject) => {
    const N = 2 ** log2N;
    // scrypt needs 128·N·r bytes; Node's default ceiling (32 MiB) is below OWASP's cost.
    const maxmem = 256 * N * r;
    scrypt(password, salt, KEY_LENGTH, { N, r, p, maxmem }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** "scrypt$log2N$r$p$salt$hash": the cost travels with the hash, so old hashes still verify. */
export async function hashPassword(password: string, log2N: number): Promise<string> {
  const salt = randomBytes(16);
  const hash = await derive(password, salt, log2N, SCRYPT_R, SCRYPT_P);
  return [
    'scrypt',
    log2N,
    SCRYPT_R,
    SCRYPT_P,
    salt.toString('base64'),
    hash.toString('base64'),
  ].join('$');
}

export async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const [kind, log2N, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt') return false;
  const expected = Buffer.from(hash, 'base64');
  const candidate = await derive(
    password,
    Buffer.from(salt, 'base64'),
    Number(log2N),
    Number(r),
    Number(p),
  );
  return candidate.length === expected.length && timingSafeEqual(candidate, expected);
}

export interface HashingSettings {
  /** scrypt cost as log2 N. */
  log2N: number;
  /** Hashes computed at once: each takes 128·N·r bytes (128 MiB at OWASP's cost). */
  concurrency: number;
  /** Hashes that may wait for a turn; past it a request is refused at once. */
  queue: number;
  /** What a hash that has its turn waits for before it starts (tests hold a flood with it). */
  held?: () => Promise<void>;
}

export const shopBusy = bi(
  'The shop is busy. Please try again in a moment.',
  '商店正忙，请稍后再试。',
);

/**
 * Every password hash of the shop goes through here: a flood of sign-ins or sign-ups waits
 * in a short queue or is turned away, and cannot take the memory or starve other shoppers.
 */
export class PasswordHasher {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private dummy: Promise<string> | undefined;

  constructor(private readonly settings: HashingSettings) {}

  hash(password: string): Promise<string> {
    return this.inTurn(() => hashPassword(password, this.settings.log2N));
  }

  matches(password: string, stored: string): Promise<boolean> {
    return this.inTurn(() => passwordMatches(password, stored));
  }

  /** Checking against a throwaway hash keeps an unknown email as slow as a wrong password. */
  matchesNothing(password: string): Promise<boolean> {
    // made within a turn too: the first unknown email must not hash beside the bound
    return this.inTurn(async () => {
      this.dummy ??= hashPassword(randomBytes(12).toString('hex'), this.settings.log2N);
      return passwordMatches(password, await this.dummy);
    });
  }

  private async inTurn<T>(work: () => Promise<T>): Promise<T> {
    if (this.running < this.settings.concurrency) this.running++;
    else if (this.waiting.length < this.settings.queue)
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    else throw new RequestError(shopBusy);
    try {
      await this.settings.held?.();
      return await work();
    } finally {
      // The turn passes straight to the next in line, so the count of those hashing holds.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
