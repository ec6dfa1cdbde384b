// Writes the app's Material 3 colours, computed from the seed colour, into a
// module of plain values (run after changing the seed: npm run generate:theme).
import { writeFileSync } from 'node:fs';

import { GENERATED_SCHEME_PATH, schemeModuleText } from '../src/theme/seedScheme';

writeFileSync(GENERATED_SCHEME_PATH, schemeModuleText());
console.log(`wrote ${GENERATED_SCHEME_PATH}`);
