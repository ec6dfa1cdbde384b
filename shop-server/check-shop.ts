// npm run check-shop -- <base URL> [--account EMAIL] [--json] [--timeout SECONDS] [--max-bytes N]
// Checks a shop's web service against what the app reads; exit status 0 only when the app
// could use every answer. The account's password comes from SHOP_CHECK_PASSWORD.
import { type CheckReport, checkShop, DEFAULT_BYTE_CAP, passwordProblem } from './contract/checker';

/**
 * Turns the command line into one checkShop run and its result into text or JSON. parseArgs gives
 * main either settings or a message to print, and main settles the password before any request is
 * sent. Progress and errors go to standard error, so standard output holds the report alone and
 * can be piped. The exit status is 0 for a usable shop, 1 for problems found, 2 for bad arguments
 * or password trouble and 3 for an unexpected error.
 */
const USAGE =
  'usage: npm run check-shop -- <base URL> [--account EMAIL] [--json] [--timeout SECONDS] [--max-bytes N]\n' +
  '  <base URL>   the shop entry point the app posts to, e.g. https://shop.example/index.php\n' +
  '  --account    also check the signed-in reads (orders, address form, regions, checkout);\n' +
  '               the password is read from the environment variable SHOP_CHECK_PASSWORD and\n' +
  '               is sent only over https (or plain http to this machine)\n' +
  '  --json       print the report as JSON on standard output\n' +
  "  --timeout    seconds per request (default: the app's own, 25 s)\n" +
  `  --max-bytes  largest answer read (default ${DEFAULT_BYTE_CAP})`;

interface Args {
  base: string;
  account?: string;
  json: boolean;
  timeoutMs?: number;
  byteCap?: number;
}

/**
 * Returns a string instead of settings when there is something to tell the user; errors thrown by
 * the two helpers below are caught per argument and returned the same way.
 */
function parseArgs(argv: string[]): Args | string {
  const args: Partial<Args> = { json: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Moves the loop's own index forward, so the value just taken is not read again as an option
    // or a base URL.
    const value = () => {
      const next = argv[++i];
      if (next === undefined) throw new Error(`${arg} needs a value`);
      return next;
    };
    // Number("") is 0, so an empty value is refused along with text, negatives and Infinity.
    const positive = (text: string) => {
      const n = Number(text);
      if (!Number.isFinite(n) || n <= 0) throw new Error(`${arg} needs a positive number`);
      return n;
    };
    try {
      if (arg === '--json') args.json = true;
      else if (arg === '--account') args.account = value();
      else if (arg === '--timeout') args.timeoutMs = positive(value()) * 1000;
      else if (arg === '--max-bytes') args.byteCap = Math.floor(positive(value()));
      else if (arg === '--help' || arg === '-h') return USAGE;
      else if (arg.startsWith('-')) return `unknown option ${arg}\n${USAGE}`;
      else if (args.base === undefined) args.base = arg;
      else return `one base URL only\n${USAGE}`;
    } catch (error) {
      return `${(error as Error).message}\n${USAGE}`;
    }
  }
  if (args.base === undefined) return USAGE;
  let url: URL;
  try {
    url = new URL(args.base);
  } catch {
    return `not a URL: ${args.base}\n${USAGE}`;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    return `the base URL must be http or https: ${args.base}`;
  // An origin alone means the usual front script.
  if (url.pathname === '/' || url.pathname === '') url.pathname = '/index.php';
  // The cast holds because a missing base has returned above. The parsed URL replaces the typed
  // one, so the added front script takes effect.
  return { ...(args as Args), base: url.toString() };
}

function pad(text: string, width: number): string {
  return text.length >= width ? text : text + ' '.repeat(width - text.length);
}

const mark = (ok: boolean) => (ok ? 'yes' : 'NO');

export function formatReport(report: CheckReport): string {
  const rows = report.operations.map((r) => [
    r.label,
    mark(r.reachable),
    r.reachable ? mark(r.decodes) : '-',
    r.ok ? 'ok' : `${r.problems.length} problem${r.problems.length === 1 ? '' : 's'}`,
    `${r.ms} ms`,
  ]);
  const head = ['operation', 'reachable', 'decodes', 'app can use it', 'time'];
  // Each column is as wide as its longest cell, heading included: "operation" has 9 characters and
  // "appGetTranslations (zh-cn)" has 26, so the first column is 26 wide.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => pad(c, widths[i]))
      .join('  ')
      .trimEnd();
  const out = [line(head), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)];
  for (const r of report.operations) {
    // Operations with neither problems nor notes appear in the table alone.
    if (r.problems.length === 0 && r.notes.length === 0) continue;
    out.push('', `${r.label}${r.httpStatus !== undefined ? ` (HTTP ${r.httpStatus})` : ''}:`);
    for (const p of r.problems)
      out.push(
        `  ✗ ${p.key === '' ? '' : `${p.key}: `}${p.fault} — ${p.detail}`,
        `      the shopper sees: ${p.shows}`,
      );
    for (const n of r.notes) out.push(`  · ${n}`);
  }
  const failed = report.operations.filter((r) => !r.ok).length;
  out.push(
    '',
    report.ok
      ? `All ${report.operations.length} answers are usable by the app.`
      : `${failed} of ${report.operations.length} answers are not usable by the app as they are.`,
  );
  return out.join('\n');
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  if (typeof args === 'string') {
    console.error(args);
    // A run without a base URL returns the same usage text, so the arguments are searched for
    // --help to tell a request for help (0) from a mistake (2).
    process.exit(args === USAGE && process.argv.includes('--help') ? 0 : 2);
  }
  let account: { email: string; password: string } | undefined;
  if (args.account !== undefined) {
    const password = process.env.SHOP_CHECK_PASSWORD;
    if (!password) {
      console.error('--account needs the password in the environment variable SHOP_CHECK_PASSWORD');
      process.exit(2);
    }
    // checkShop makes the same test but throws, which would end in status 3 with a stack trace;
    // asking first gives a plain message and status 2.
    const refused = passwordProblem(args.base);
    if (refused) {
      console.error(refused);
      process.exit(2);
    }
    account = { email: args.account, password };
  }
  // On a terminal each step returns to the line start, clears it and overwrites the last one; in a
  // log each step gets its own line.
  const progress = process.stderr.isTTY
    ? (n: number, label: string) => process.stderr.write(`\r\x1b[K[${n}] ${label} …`)
    : (n: number, label: string) => process.stderr.write(`[${n}] ${label}\n`);
  const report = await checkShop({
    base: args.base,
    account,
    timeoutMs: args.timeoutMs,
    byteCap: args.byteCap,
    onProgress: progress,
  });
  if (process.stderr.isTTY) process.stderr.write('\r\x1b[K');
  if (args.json) process.stdout.write(`${JSON.stringify(report, null, 2)}\n`);
  else process.stdout.write(`Shop ${report.base}\n\n${formatReport(report)}\n`);
  // Setting exitCode lets Node finish writing a long report to a pipe; process.exit here could cut
  // it short.
  process.exitCode = report.ok ? 0 : 1;
}

// Importing formatReport from another module must not start a check.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(3);
  });
}
