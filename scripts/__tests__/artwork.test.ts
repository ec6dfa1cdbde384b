import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PICTURES, render } from '../artwork';

// A redrawn assets/icon.svg must come with its pictures: `npm run artwork`.
test.each(PICTURES.map((p) => [p.file, p] as const))('%s matches the drawing', (file, picture) => {
  const committed = readFileSync(path.resolve(__dirname, '../..', file));
  expect(render(picture).equals(committed)).toBe(true);
});
