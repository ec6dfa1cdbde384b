// The entry hands the app to a chunk of its own, which it asks for only once it has been
// fetched and run itself: on a slow network that chunk then arrives a whole download later.
// Named in the page, it is fetched beside the entry.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { pageScripts, startupScripts } from './compileHints';

const preloadOf = (script: string) => `<link rel="preload" href="${script}" as="script">`;

/**
 * Names in `index.html` the start-up chunks its scripts load in turn, for the browser to
 * fetch at once; returns the chunks it added. Running it again adds nothing.
 */
export async function preloadStartupChunks(dir: string): Promise<string[]> {
  const file = path.join(dir, 'index.html');
  const page = await readFile(file, 'utf8');
  const loaded = new Set(pageScripts(page));
  const chunks = (await startupScripts(dir)).filter(
    (script) => !loaded.has(script) && !page.includes(preloadOf(script)),
  );
  if (chunks.length === 0) return [];
  await writeFile(file, page.replace('</head>', `${chunks.map(preloadOf).join('')}</head>`));
  return chunks;
}
