// Chromium compiles a script's functions one by one on the main thread, each when it is
// first called; for the start-up scripts that is most of what keeps the first screen
// waiting. A script that starts with this comment has all its functions compiled up front,
// on the thread that streams it in while the page waits for it anyway. Only start-up
// scripts get it: a screen's chunk would pay for functions its screen may never call.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

const PAGE_SCRIPT = /<script\b[^>]*\bsrc="(\/[^"]+\.js)"/g;
/** how a chunk names the chunks it loads with import() */
const NAMED_CHUNK = /"(\/_expo\/static\/js\/[^"]+\.js)"/g;

const matches = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[1]);

/** The scripts a page loads itself. */
export const pageScripts = (page: string): string[] => matches(page, PAGE_SCRIPT);

/**
 * The scripts of an export that run at start-up, as paths below `dir`: those `index.html`
 * loads, and the chunks they load in turn (the entry hands the app to a chunk of its own so
 * the splash can show first). What those chunks name in turn are screens, loaded on first
 * use, and are left out.
 */
export async function startupScripts(dir: string): Promise<string[]> {
  const page = await readFile(path.join(dir, 'index.html'), 'utf8');
  const scripts = new Set(pageScripts(page));
  for (const script of [...scripts]) {
    const code = await readFile(path.join(dir, script), 'utf8');
    for (const chunk of matches(code, NAMED_CHUNK)) scripts.add(chunk);
  }
  return [...scripts];
}

/** Puts the hint on top of every start-up script of the export; returns the paths it marked. */
export async function hintStartupScripts(dir: string): Promise<string[]> {
  const marked: string[] = [];
  for (const script of await startupScripts(dir)) {
    const file = path.join(dir, script);
    const code = await readFile(file, 'utf8');
    if (code.startsWith(EAGER_COMPILE_HINT)) continue;
    await writeFile(file, EAGER_COMPILE_HINT + code);
    await shiftSourceMap(`${file}.map`);
    marked.push(script);
  }
  return marked;
}

/** The hint is one line more above the code: its source map, where there is one, follows. */
async function shiftSourceMap(file: string): Promise<void> {
  let map: { mappings?: string };
  try {
    map = JSON.parse(await readFile(file, 'utf8'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  if (typeof map.mappings !== 'string') return;
  map.mappings = `;${map.mappings}`;
  await writeFile(file, JSON.stringify(map));
}
