// Prints the start-up figures side by side with their goals.

export interface Figures {
  runs: number;
  /** Medians of splash first paint, ms from navigation start. */
  floorCold: number;
  floorWarm: number;
  appCold: number;
  appWarm: number;
  /** Medians of the delay from the end of the splash animation to the first screen being interactive, ms. */
  gateCold: number;
  gateWarm: number;
  /** Of that, until the screen's route entered the page (the gate's own work), warm. */
  routeWarm: number;
  /** Warm start of a signed-in user: splash paint and animation end → home interactive. */
  homePaint: number;
  gateHome: number;
  /** Gzip bytes. */
  floorBytes: number;
  beforeSplashScriptBytes: number;
  beforeSplashBytes: number;
  /** Everything whose fetch ended before the splash painted, warm-up included (cold visit). */
  beforePaintBytes: number;
  beforeSplashFiles: string[];
  /** Medians of the splash view's entry into the page, ms from navigation start. */
  mountCold: number;
  mountWarm: number;
  firstLoadBytes: number;
  /** Of that: answers of the server origin (API, the consent dialog's H5 page), as received; the wasm. */
  firstLoadOtherBytes: number;
  /** The same files as nginx sends them: the build's Brotli copies, and its gzip copies for browsers without Brotli. */
  firstLoadBrotliBytes: number;
  firstLoadGzipCopyBytes: number;
  wasmBytes: number;
  precacheBytes: number;
}

/** Warm splash first paint over the static floor's. */
const WARM_GOAL = 1.1;
/** From the end of the splash animation to the next screen being interactive. */
const GATE_GOAL_MS = 150;

/** Budget of a first visit's bytes as nginx sends them to Chromium (Brotli); a slow line pays for each. */
const FIRST_LOAD_KB = 700;

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number): string => `${Math.round(value)} ms`;
const verdict = (ok: boolean): string => (ok ? 'met' : 'MISSED');

export function printReport(f: Figures): void {
  const rows: [string, string, string, string, string][] = [
    ['splash first paint, cold', ms(f.floorCold), ms(f.appCold), (f.appCold / f.floorCold).toFixed(2), `≤ 1.5 × floor: ${verdict(f.appCold <= 1.5 * f.floorCold)}`],
    ['splash first paint, warm (login screen next)', ms(f.floorWarm), ms(f.appWarm), (f.appWarm / f.floorWarm).toFixed(2), `≤ ${WARM_GOAL.toFixed(2)} × floor: ${verdict(f.appWarm <= WARM_GOAL * f.floorWarm)}`],
    ['  splash view in the page, cold / warm', '', `${ms(f.mountCold)} / ${ms(f.mountWarm)}`, '', ''],
    ['animation end → login interactive, cold', '', ms(f.gateCold), '', `≤ ${GATE_GOAL_MS} ms: ${verdict(f.gateCold <= GATE_GOAL_MS)}`],
    ['animation end → login interactive, warm', '', ms(f.gateWarm), '', `≤ ${GATE_GOAL_MS} ms: ${verdict(f.gateWarm <= GATE_GOAL_MS)}`],
    ['  of which until the route entered the page, warm', '', ms(f.routeWarm), '', ''],
    ['animation end → home interactive, warm, signed in', '', ms(f.gateHome), '', `≤ ${GATE_GOAL_MS} ms: ${verdict(f.gateHome <= GATE_GOAL_MS)}`],
    ['  splash first paint of that start', ms(f.floorWarm), ms(f.homePaint), (f.homePaint / f.floorWarm).toFixed(2), ''],
    ['JS + CSS the splash needs (gzip)', '', kb(f.beforeSplashScriptBytes), '', `≤ 80 KB: ${verdict(f.beforeSplashScriptBytes <= 80 * 1024)}`],
    ['all bytes the splash needs (gzip)', kb(f.floorBytes), kb(f.beforeSplashBytes), (f.beforeSplashBytes / f.floorBytes).toFixed(2), ''],
    ['bytes arrived before the splash painted, cold (gzip)', kb(f.floorBytes), kb(f.beforePaintBytes), '', ''],
    ['first load total incl. wasm (gzip)', kb(f.floorBytes), kb(f.firstLoadBytes), '', ''],
    ['first load as nginx sends it (Brotli copies)', '', kb(f.firstLoadBrotliBytes), '', `≤ ${FIRST_LOAD_KB} KB: ${verdict(f.firstLoadBrotliBytes <= FIRST_LOAD_KB * 1024)}`],
    // Every browser the app supports takes Brotli over HTTPS; the gzip copies are for the rest.
    ['  the same with the gzip copies (no Brotli)', '', kb(f.firstLoadGzipCopyBytes), '', ''],
    ['  of which the SQLite wasm / the server origin', '', `${kb(f.wasmBytes)} / ${kb(f.firstLoadOtherBytes)}`, '', ''],
    ['service worker precache, in the background (gzip)', '', kb(f.precacheBytes), '', ''],
  ];
  const header: [string, string, string, string, string] = ['', 'floor', 'app', 'app/floor', 'goal'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (r: string[]): string => r.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');
  console.log(`\nStart-up, Chromium, 4× CPU slowdown, Slow 4G; medians of ${f.runs} visits\n`);
  console.log(line(header));
  for (const r of rows) console.log(line(r));
  console.log(`\nfiles the splash needs: ${f.beforeSplashFiles.join(' ')}`);
}
