import { startShopServer } from './src/server';
import type { UpdatePolicy } from './src/config';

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

function integerFromEnv(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    console.error(`${name} must be a whole number, got "${raw}"`);
    process.exit(2);
  }
  return value;
}

async function main(): Promise<void> {
  const shop = await startShopServer({
    port: integerFromEnv('SHOP_PORT', 8090),
    host: process.env.SHOP_HOST || '127.0.0.1',
    otpCode: process.env.DEMO_OTP_CODE?.trim() || undefined,
    updatePolicy: updatePolicyFromEnv(process.env),
    latencyMs: integerFromEnv('DEMO_LATENCY_MS', 0),
    publicUrl: process.env.SHOP_PUBLIC_URL?.trim() || undefined,
  });
  console.log(`Vardel Hair demo shop listening on ${shop.url}/index.php`);
  const stop = (): void => {
    shop.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
