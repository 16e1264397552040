import { LOAD_TIMEOUT_MS } from './load-tracker';

/** How long a page may take before the container shows its failure view (tests shorten it). */
export const loadTimeout = { ms: LOAD_TIMEOUT_MS };
