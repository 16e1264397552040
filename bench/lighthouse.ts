// Lighthouse audit of the production build (`npm run bench`, after the start-up figures): mobile
// preset (simulated mid-range phone on slow 4G), the build served as it is deployed (nginx with
// deploy/nginx over HTTPS, the development server behind its own HTTPS front; deploy/local), a
// fresh Chromium per run that trusts the stand's throw-away authority. Lighthouse 12 no longer audits installability, so that is asked
// of Chromium itself, as the browser's own install prompt decides it.
import { chromium } from '@playwright/test';
import { launch } from 'chrome-launcher';
import lighthouse, { type Result } from 'lighthouse';
import { startStand } from '../deploy/local/stand';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { median } from './stats';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
const GOALS: Record<(typeof CATEGORIES)[number], number> = { performance: 95, accessibility: 100, 'best-practices': 100 };

interface Run {
  version: string;
  /** Lighthouse's measure of this machine's CPU at the time (lower: busier); TBT follows it. */
  benchmarkIndex: number;
  scores: Record<(typeof CATEGORIES)[number], number>;
  installErrors: string[];
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  /** Audits of the three categories that did not pass: id → title and what it points at. */
  failing: Map<string, string>;
}

/** What Chromium says stands between the page and its install prompt (empty: installable). */
async function installabilityErrors(port: number, url: string): Promise<string[]> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0]!;
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    const session = await context.newCDPSession(page);
    const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
    return installabilityErrors.map((e) => [e.errorId, ...e.errorArguments.map((a) => `${a.name}=${a.value}`)].join(' '));
  } finally {
    await browser.close();
  }
}

function failingAudits(lhr: Result): Map<string, string> {
  const failing = new Map<string, string>();
  for (const id of CATEGORIES) {
    for (const ref of lhr.categories[id]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      if (!audit || audit.score === null || audit.score >= 0.9 || ref.weight === 0) continue;
      type Item = { node?: { selector?: string }; url?: string; description?: string; issueType?: string };
      const items = (audit.details as { items?: Item[] } | undefined)?.items ?? [];
      const where = items
        .slice(0, 3)
        .map((item) => [item.issueType, item.node?.selector ?? item.url, item.description].filter(Boolean).join(' '))
        .filter(Boolean);
      failing.set(`${id}/${ref.id}`, `${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ''}${where.length ? `: ${where.join(', ')}` : ''}`);
    }
  }
  return failing;
}

async function auditOnce(url: string, browserHome: string): Promise<Run> {
  const root = process.getuid?.() === 0;
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless', ...(root ? ['--no-sandbox'] : []), ...CHROMIUM_ARGS],
    // Its NSS database trusts the stand's authority: no certificate error, as on a real site.
    envVars: { ...process.env, HOME: browserHome } as Record<string, string>,
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES] });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const metric = (id: string): number => lhr.audits[id]?.numericValue ?? NaN;
    const score = (id: (typeof CATEGORIES)[number]): number => Math.round((lhr.categories[id]?.score ?? NaN) * 100);
    return {
      version: lhr.lighthouseVersion,
      benchmarkIndex: lhr.environment.benchmarkIndex,
      scores: { performance: score('performance'), accessibility: score('accessibility'), 'best-practices': score('best-practices') },
      installErrors: await installabilityErrors(chrome.port, url),
      fcp: metric('first-contentful-paint'),
      lcp: metric('largest-contentful-paint'),
      tbt: metric('total-blocking-time'),
      cls: metric('cumulative-layout-shift'),
      failing: failingAudits(lhr),
    };
  } finally {
    chrome.kill();
  }
}

type Figures = Pick<Run, 'scores' | 'fcp' | 'lcp' | 'tbt' | 'cls'>;

function printRuns(runs: Run[]): void {
  const header = ['', 'performance', 'accessibility', 'best practices', 'installable', 'FCP', 'LCP', 'TBT', 'CLS', 'CPU index'];
  const row = (label: string, r: Figures, installable: boolean, cpu = ''): string[] => [
    label,
    String(r.scores.performance),
    String(r.scores.accessibility),
    String(r.scores['best-practices']),
    installable ? 'yes' : 'NO',
    `${Math.round(r.fcp)} ms`,
    `${Math.round(r.lcp)} ms`,
    `${Math.round(r.tbt)} ms`,
    r.cls.toFixed(3),
    cpu,
  ];
  const pick = <T>(f: (r: Run) => T): T[] => runs.map(f);
  const mid: Figures = {
    scores: {
      performance: median(pick((r) => r.scores.performance)),
      accessibility: median(pick((r) => r.scores.accessibility)),
      'best-practices': median(pick((r) => r.scores['best-practices'])),
    },
    fcp: median(pick((r) => r.fcp)),
    lcp: median(pick((r) => r.lcp)),
    tbt: median(pick((r) => r.tbt)),
    cls: median(pick((r) => r.cls)),
  };
  const installable = runs.every((r) => r.installErrors.length === 0);
  // TBT follows how busy the machine was: each run beside its CPU benchmark index (lower: busier).
  const rows = [
    header,
    ...runs.map((r, i) => row(`run ${i + 1}`, r, r.installErrors.length === 0, String(Math.round(r.benchmarkIndex)))),
    row('median', mid, installable, String(Math.round(median(pick((r) => r.benchmarkIndex))))),
  ];
  const verdict = (ok: boolean): string => (ok ? 'met' : 'MISSED');
  const goals = [
    ...CATEGORIES.map((id) => `${id} ≥ ${GOALS[id]}: ${verdict(mid.scores[id] >= GOALS[id])}`),
    `installable: ${verdict(installable)}`,
  ];
  rows.push(['goal', ...goals.map((g) => g.split(': ')[1]!), '', '', '', '', '']);
  const widths = header.map((_, i) => Math.max(...rows.map((r) => r[i]!.length)));
  console.log(`\nLighthouse ${runs[0]!.version}, mobile preset, production build behind nginx over HTTPS on loopback; ${runs.length} runs\n`);
  for (const r of rows) console.log(r.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  '));
  console.log(`\ngoals: ${goals.join('; ')}`);
  console.log(`CPU benchmark index per run (lower: busier machine): ${runs.map((r) => Math.round(r.benchmarkIndex)).join(', ')}`);
  const errors = new Set(runs.flatMap((r) => r.installErrors));
  if (errors.size) console.log(`not installable: ${[...errors].join('; ')}`);
  const failing = new Map<string, { text: string; runs: number }>();
  for (const r of runs) for (const [id, text] of r.failing) failing.set(id, { text, runs: (failing.get(id)?.runs ?? 0) + 1 });
  if (failing.size) {
    console.log('audits not passed (runs):');
    for (const [id, { text, runs: n }] of failing) console.log(`  ${id} (${n}/${runs.length}): ${text}`);
  }
}

/** Builds the production app, serves it as deployed (ports: TARVI_PROD_*_PORT) and audits it `runs` times. */
export async function auditWithLighthouse(runs: number): Promise<void> {
  console.log('\nbuilding the production app and starting nginx for the Lighthouse audit …');
  const stand = await startStand({ log: () => {} });
  try {
    console.log(`auditing ${stand.appUrl} (server base ${stand.serverBase})`);
    const results: Run[] = [];
    for (let i = 0; i < runs; i++) results.push(await auditOnce(stand.appUrl, stand.certificates.browserHome));
    printRuns(results);
  } finally {
    await stand.stop();
  }
}
