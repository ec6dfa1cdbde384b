/*
 * Starts the demo shop server from environment variables and one optional flag. The helpers turn
 * text settings into checked values, main gathers them into a single options object, and
 * startShopServer gets it only once every part has been read. A setting that fails its check ends
 * the process with status 2, a failed start with status 1. After the start, a termination signal
 * closes the server before the process ends.
 */
import path from 'node:path';

import { LOOPBACK, trustedHopsSetting } from '../web/forwarded';
import type { UpdatePolicy } from './src/config';
import { DEFAULT_LIMITS, type Limits } from './src/limits';
import { DEFAULT_SCRYPT_LOG2N } from './src/passwords';
import { startShopServer } from './src/server';

/** Where the demo shop keeps its data unless DEMO_DB names another file (or ":memory:"). */
export const DEFAULT_DATABASE = path.join(__dirname, 'var', 'demo.sqlite');

/**
 * DEMO_UPDATE_LATEST is the switch: while it is unset or blank the result is undefined and the
 * other DEMO_UPDATE_ variables have no effect.
 */
function updatePolicyFromEnv(env: NodeJS.ProcessEnv): UpdatePolicy | undefined {
  const latestVersion = env.DEMO_UPDATE_LATEST?.trim();
  if (!latestVersion) return undefined;
  return {
    latestVersion,
    minimumVersion: env.DEMO_UPDATE_MINIMUM?.trim() || undefined,
    downloadUrl: env.DEMO_UPDATE_URL?.trim() || undefined,
    releaseNotes: env.DEMO_UPDATE_NOTES?.trim() || undefined,
    force: env.DEMO_UPDATE_FORCE === '1' || env.DEMO_UPDATE_FORCE === 'true',
  };
}

/**
 * Unset and blank both give the fallback, which is returned without the range check.
 */
function integerFromEnv(name: string, fallback: number, min = 0): number {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  // Number() turns "abc" into NaN and "2.5" into a fraction, and isInteger refuses both; "1e3"
  // passes as 1000.
  if (!Number.isInteger(value) || value < min) {
    console.error(`${name} must be a whole number of at least ${min}, got "${raw}"`);
    process.exit(2);
  }
  return value;
}

const MINUTE = 60_000;

/** Each limit's variable; windows and idle times are set in minutes. */
function limitsFromEnv(): Limits {
  const count = (name: string, key: keyof Limits) => integerFromEnv(name, DEFAULT_LIMITS[key], 1);
  // The default goes in as minutes and the result comes back in milliseconds, so a setting of 15
  // gives 900000.
  const minutes = (name: string, key: keyof Limits) =>
    integerFromEnv(name, DEFAULT_LIMITS[key] / MINUTE, 1) * MINUTE;
  // Only hashQueue may be 0; every other limit must be at least 1.
  return {
    signInFailuresPerAccount: count('DEMO_SIGNIN_FAILURES_PER_ACCOUNT', 'signInFailuresPerAccount'),
    signInFailuresPerAddress: count('DEMO_SIGNIN_FAILURES_PER_ADDRESS', 'signInFailuresPerAddress'),
    signInWindowMs: minutes('DEMO_SIGNIN_WINDOW_MINUTES', 'signInWindowMs'),
    codeFailuresPerNumber: count('DEMO_CODE_FAILURES_PER_NUMBER', 'codeFailuresPerNumber'),
    codeFailuresPerAddress: count('DEMO_CODE_FAILURES_PER_ADDRESS', 'codeFailuresPerAddress'),
    codeFailureWindowMs: minutes('DEMO_CODE_FAILURE_WINDOW_MINUTES', 'codeFailureWindowMs'),
    codeSendsPerNumber: count('DEMO_CODE_SENDS_PER_NUMBER', 'codeSendsPerNumber'),
    codeSendsPerAddress: count('DEMO_CODE_SENDS_PER_ADDRESS', 'codeSendsPerAddress'),
    codeSendWindowMs: minutes('DEMO_CODE_SEND_WINDOW_MINUTES', 'codeSendWindowMs'),
    sessionIdleMs: minutes('DEMO_SESSION_IDLE_MINUTES', 'sessionIdleMs'),
    sessionCapacity: count('DEMO_SESSION_CAPACITY', 'sessionCapacity'),
    hashConcurrency: count('DEMO_HASH_CONCURRENCY', 'hashConcurrency'),
    hashQueue: integerFromEnv('DEMO_HASH_QUEUE', DEFAULT_LIMITS.hashQueue, 0),
  };
}

function trustedProxiesFromEnv(): readonly string[] {
  try {
    return trustedHopsSetting(process.env.SHOP_TRUSTED_PROXIES, LOOPBACK).entries;
  } catch (error) {
    console.error(`SHOP_TRUSTED_PROXIES: ${(error as Error).message}`);
    process.exit(2);
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  // Refused before any setting is read, so a mistyped flag can't start the server without the
  // reset that was wanted.
  const unknown = args.filter((a) => a !== '--reset');
  if (unknown.length > 0) {
    console.error(`Unknown argument ${unknown[0]}; the only one is --reset (reseed the database).`);
    process.exit(2);
  }
  const database = process.env.DEMO_DB?.trim() || DEFAULT_DATABASE;
  // The options are evaluated before the call, so a bad number or proxy list exits before the
  // server starts.
  const shop = await startShopServer({
    port: integerFromEnv('SHOP_PORT', 8090),
    host: process.env.SHOP_HOST || '127.0.0.1',
    otpCode: process.env.DEMO_OTP_CODE?.trim() || undefined,
    updatePolicy: updatePolicyFromEnv(process.env),
    latencyMs: integerFromEnv('DEMO_LATENCY_MS', 0),
    publicUrl: process.env.SHOP_PUBLIC_URL?.trim() || undefined,
    database,
    reset: args.includes('--reset'),
    scryptLog2N: integerFromEnv('DEMO_SCRYPT_LOG2N', DEFAULT_SCRYPT_LOG2N, 1),
    limits: limitsFromEnv(),
    trustedProxies: trustedProxiesFromEnv(),
  });
  console.log(`Vardel Hair demo shop listening on ${shop.url}/index.php (data: ${database})`);
  const stop = (): void => {
    shop.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each handler runs once; a repeated signal of the same kind meets Node's default and ends a
  // close that hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
