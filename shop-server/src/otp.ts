import { randomInt, timingSafeEqual } from 'node:crypto';

export const CODE_LIFETIME_MS = 5 * 60_000;
export const RESEND_INTERVAL_MS = 60_000;
const MAX_ATTEMPTS = 5;
// Numbers with a live code; past it, expired codes are dropped first.
const MAX_NUMBERS = 50_000;

interface IssuedCode {
  code: string;
  issuedAt: number;
  attempts: number;
}

export type SendResult = { sent: true; retryAfter: number } | { sent: false; retryAfter: number };
export type CheckResult = 'valid' | 'none' | 'expired' | 'wrong' | 'locked';

export interface OtpOptions {
  now: () => number;
  /** A fixed code for tests and demos; random otherwise. */
  fixedCode?: string;
  /** Stands in for the text-message gateway. */
  deliver: (number: string, code: string) => void;
}

/** One-time text-message codes: six digits, five minutes, one per number per minute. */
export class OtpService {
  private readonly codes = new Map<string, IssuedCode>();

  constructor(private readonly options: OtpOptions) {
    if (options.fixedCode !== undefined && !/^\d{6}$/.test(options.fixedCode)) {
      throw new Error('The fixed verification code must be six digits.');
    }
  }

  /** Seconds until this number may get another code; 0 when it may now. */
  waitFor(number: string): number {
    const previous = this.codes.get(number);
    const now = this.options.now();
    if (!previous || now - previous.issuedAt >= RESEND_INTERVAL_MS) return 0;
    return Math.ceil((previous.issuedAt + RESEND_INTERVAL_MS - now) / 1000);
  }

  send(number: string): SendResult {
    const wait = this.waitFor(number);
    if (wait > 0) return { sent: false, retryAfter: wait };
    if (this.codes.size >= MAX_NUMBERS) this.dropExpired();
    const code = this.options.fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.delete(number);
    this.codes.set(number, { code, issuedAt: this.options.now(), attempts: 0 });
    this.options.deliver(number, code);
    return { sent: true, retryAfter: RESEND_INTERVAL_MS / 1000 };
  }

  private dropExpired(): void {
    const now = this.options.now();
    for (const [number, issued] of this.codes)
      if (now - issued.issuedAt >= CODE_LIFETIME_MS) this.codes.delete(number);
  }

  /** Checks a six-digit code without using it up; `consume` does that once the sign-in succeeds. */
  check(number: string, code: string): CheckResult {
    const issued = this.codes.get(number);
    if (!issued) return 'none';
    if (this.options.now() - issued.issuedAt >= CODE_LIFETIME_MS) return 'expired';
    if (issued.attempts >= MAX_ATTEMPTS) return 'locked';
    const matches = timingSafeEqual(Buffer.from(code, 'utf8'), Buffer.from(issued.code, 'utf8'));
    if (!matches) {
      issued.attempts += 1;
      return 'wrong';
    }
    return 'valid';
  }

  consume(number: string): void {
    const issued = this.codes.get(number);
    // The resend interval still counts from when the used code was sent.
    if (issued) issued.attempts = MAX_ATTEMPTS;
  }
}
