import { SCHEME_SEED } from './scheme.generated';

/** The brand's seed: deep purple (the scheme is generated from it at build time). */
export const SEED_COLOR = SCHEME_SEED;

/** The toolkit's standard red, for a missing or unreadable theme colour. */
export const STANDARD_RED = '#F44336';
