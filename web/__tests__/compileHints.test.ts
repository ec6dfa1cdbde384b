import { readFileSync, rmSync } from 'node:fs';
import { SourceMap } from 'node:module';
import zlib from 'node:zlib';

import { EAGER_COMPILE_HINT, hintStartupScripts } from '../compileHints';
import { finishExport } from '../finishExport';
import { exportFolder } from './exportFolder';

const WEB = '/_expo/static/js/web';
const RUNTIME = `${WEB}/__expo-metro-runtime-11.js`;
const ENTRY = `${WEB}/index-22.js`;
const APP = `${WEB}/MyApp-33.js`;
const SCREEN = `${WEB}/ProductDetailPage-44.js`;

// As Metro writes them: a chunk names the chunks it imports in its modules' dependency maps.
const FILES: Record<string, string> = {
  'index.html':
    `<!doctype html><html><head><script>window.early = 1</script></head><body>` +
    `<script src="${RUNTIME}" defer></script><script src="${ENTRY}" defer></script></body></html>`,
  [RUNTIME]: 'var __BUNDLE_START_TIME__=1;',
  [ENTRY]: `__d(function(){},0,{"0":1,"paths":{"1":"${APP}"}});\n__r(0);`,
  [APP]: `__d(function(){ shop(); },1,{"0":2,"paths":{"2":"${SCREEN}"}});`.repeat(40),
  [SCREEN]: '__d(function(){ product(); },2,[]);',
};
// the entry's first line, column 0, is line 3 of its source
const ENTRY_MAP = JSON.stringify({
  version: 3,
  sources: ['src/main.ts'],
  names: [],
  mappings: 'AAEA',
});

/**
 * Builds a new folder on each call, because the step rewrites the scripts and the map in place.
 */
function freshExport() {
  const folder = exportFolder('web-compile-hints-');
  for (const [name, content] of Object.entries(FILES)) folder.put(name, content);
  folder.put(`${ENTRY}.map`, ENTRY_MAP);
  return folder;
}

const folders: ReturnType<typeof exportFolder>[] = [];
afterAll(() => {
  for (const { workDir } of folders) rmSync(workDir, { recursive: true, force: true });
});

describe('the start-up scripts of an export', () => {
  const folder = freshExport();
  folders.push(folder);
  const read = (name: string) => readFileSync(folder.at(name), 'utf8');
  let marked: string[];
  beforeAll(async () => {
    marked = await hintStartupScripts(folder.dist);
  });

  it('are the scripts the page loads and the chunks they name, each starting with the hint', () => {
    // The page loads RUNTIME and ENTRY, and ENTRY names APP. APP names SCREEN in turn, yet SCREEN
    // is not marked: the search stops one level below the page.
    expect(marked.sort()).toEqual([APP, RUNTIME, ENTRY].sort());
    for (const name of marked) expect(read(name)).toBe(EAGER_COMPILE_HINT + FILES[name]);
  });

  it("leave a screen's chunk and the page as they were", () => {
    expect(read(SCREEN)).toBe(FILES[SCREEN]);
    expect(read('index.html')).toBe(FILES['index.html']);
  });

  it('keep pointing their source map at the same original lines', () => {
    const map = new SourceMap(JSON.parse(read(`${ENTRY}.map`)));
    // the code moved one line down, below the hint
    expect(map.findEntry(1, 0)).toMatchObject({ originalSource: 'src/main.ts', originalLine: 2 });
    // The hint's own line has no original source, so a lookup there finds nothing.
    expect(map.findEntry(0, 0)).toEqual({});
  });

  it('are hinted once, however often the step runs', async () => {
    expect(await hintStartupScripts(folder.dist)).toEqual([]);
    expect(read(ENTRY)).toBe(EAGER_COMPILE_HINT + FILES[ENTRY]);
    // Each ";" in the mappings ends one generated line, so a single one in front moves the whole
    // map down by the hint's line; a second hinting would have left two.
    expect(JSON.parse(read(`${ENTRY}.map`)).mappings).toBe(';AAEA');
  });
});

it('the finished page names the app chunk to fetch beside its scripts, once', async () => {
  const folder = freshExport();
  folders.push(folder);
  const report = await finishExport(folder.dist);
  expect(report.preloaded).toEqual([APP]);
  const page = readFileSync(folder.at('index.html'), 'utf8');
  expect(page).toBe(
    FILES['index.html'].replace('</head>', `<link rel="preload" href="${APP}" as="script"></head>`),
  );

  expect((await finishExport(folder.dist)).preloaded).toEqual([]);
  expect(readFileSync(folder.at('index.html'), 'utf8')).toBe(page);
});

it('the finished export compresses the hinted scripts, not the ones before the hint', async () => {
  const folder = freshExport();
  folders.push(folder);
  const report = await finishExport(folder.dist);
  expect(report.hinted).toContain(APP);
  // Had the compressed twin been written before the hint, it would unpack to the bare FILES[APP].
  const twin = zlib.brotliDecompressSync(readFileSync(folder.at(APP) + '.br')).toString('utf8');
  expect(twin).toBe(EAGER_COMPILE_HINT + FILES[APP]);
});
