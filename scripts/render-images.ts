/**
 * Renders the SVG sources under images-src/ to the PNGs the screens load (`npm run images`).
 *
 * Each source's root `<svg>` gives its shown size in logical pixels (`width`, `height`) and may
 * carry `data-scale` (device pixels per logical pixel, default 3): the PNG is exactly
 * width×scale by height×scale. Sources under images-src/icons/ are the app icons of the web app
 * manifest; each lists its output sizes in `data-sizes` ("192 512") and is rendered once per size.
 */
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { packPng } from './png-pack';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DEFAULT_SCALE = 3;

interface Job {
  source: string;
  output: string;
  /** Logical size the SVG is laid out at. */
  width: number;
  height: number;
  scale: number;
}

function attr(svg: string, name: string): string | undefined {
  const open = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  return new RegExp(`\\s${name}="([^"]*)"`).exec(open)?.[1];
}

function requiredNumber(svg: string, name: string, file: string): number {
  const value = Number(attr(svg, name));
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${file}: the root <svg> needs a numeric ${name}`);
  return value;
}

/** The SVG files directly in a folder, in name order. */
function sources(folder: string): { name: string; source: string; svg: string }[] {
  const dir = join(root, folder);
  return readdirSync(dir)
    .filter((name) => name.endsWith('.svg'))
    .sort()
    .map((name) => ({ name, source: join(dir, name), svg: readFileSync(join(dir, name), 'utf8') }));
}

function pictureJobs(): Job[] {
  return sources('images-src').map(({ name, source, svg }) => ({
    source,
    output: join(root, 'public/images', `${basename(name, '.svg')}.png`),
    width: requiredNumber(svg, 'width', name),
    height: requiredNumber(svg, 'height', name),
    scale: Number(attr(svg, 'data-scale') ?? DEFAULT_SCALE),
  }));
}

function iconJobs(): Job[] {
  return sources('images-src/icons').flatMap(({ name, source, svg }) => {
    const width = requiredNumber(svg, 'width', name);
    const sizes = (attr(svg, 'data-sizes') ?? '').split(/\s+/).filter(Boolean).map(Number);
    if (sizes.length === 0) throw new Error(`${name}: the root <svg> needs data-sizes`);
    return sizes.map((size) => ({
      source,
      output: join(root, 'public/icons', `${basename(name, '.svg')}-${size}.png`),
      width,
      height: width,
      scale: size / width,
    }));
  });
}

async function render(browser: Browser, job: Job): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: job.width, height: job.height },
    deviceScaleFactor: job.scale,
  });
  try {
    const page = await context.newPage();
    const svg = readFileSync(job.source, 'utf8');
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`,
    );
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: job.width, height: job.height },
    });
    mkdirSync(dirname(job.output), { recursive: true });
    writeFileSync(job.output, packPng(png));
    return statSync(job.output).size;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const jobs = [...pictureJobs(), ...iconJobs()];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    for (const job of jobs) {
      const bytes = await render(browser, job);
      const px = `${Math.round(job.width * job.scale)}×${Math.round(job.height * job.scale)}`;
      console.log(`${job.output.slice(root.length + 1).padEnd(44)} ${px.padStart(10)} ${String(bytes).padStart(7)} B`);
    }
  } finally {
    await browser.close();
  }
}

await main();
