// Rasterises the app's and the demo catalogue's pictures from their SVG sources
// with the system Chromium. Every run rewrites every output.
//
//   node scripts/draw-pictures.mjs
//
// App pictures: assets/svg/*.svg → the paths listed in APP_PICTURES, the web app's icons
// (public/icons/, named by its manifest and its page) among them.
// Catalogue pictures: server/images/svg/{services,clothes}/<slug>.svg →
// server/images/{services,clothes}/<slug>.png, 256 × 256, transparent.
import { readFile, readdir, writeFile, mkdir } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join, basename } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

const CATALOGUE_SIZE = 256;
const CATALOGUE_GROUPS = ['services', 'clothes'];

/** source file under assets/svg → output, pixel size, and how it is encoded */
const APP_PICTURES = [
  { source: 'LogoW.svg', output: 'assets/LogoW.png', width: 600, height: 120, format: 'transparent' },
  {
    source: 'LoundryLogo.svg',
    output: 'assets/LoundryLogo.png',
    width: 512,
    height: 512,
    format: 'transparent',
  },
  { source: 'icon.svg', output: 'assets/icon.png', width: 1024, height: 1024, format: 'opaque' },
  {
    source: 'android_new_logo.svg',
    output: 'assets/images/android_new_logo.jpg',
    width: 512,
    height: 512,
    format: 'jpeg',
  },
  { source: 'avatar.svg', output: 'assets/19-512.png', width: 512, height: 512, format: 'transparent' },
  { source: 'verify.svg', output: 'assets/verify.png', width: 600, height: 600, format: 'transparent' },
  { source: 'suc.svg', output: 'assets/suc.png', width: 600, height: 600, format: 'transparent' },
  {
    source: 'intro-pickup.svg',
    output: 'assets/intro33.png',
    width: 900,
    height: 700,
    format: 'transparent',
  },
  { source: 'intro-cleaning.svg', output: 'assets/in3.png', width: 900, height: 700, format: 'transparent' },
  { source: 'intro-delivery.svg', output: 'assets/intro3.jpg', width: 900, height: 700, format: 'jpeg' },
  // The web app's icons: the logo as it is, and the app icon, whose mark lies well inside the
  // circle that a maskable icon keeps, for home screens that cut their own shape.
  {
    source: 'LoundryLogo.svg',
    output: 'public/icons/icon-192.png',
    width: 192,
    height: 192,
    format: 'transparent',
  },
  {
    source: 'LoundryLogo.svg',
    output: 'public/icons/icon-512.png',
    width: 512,
    height: 512,
    format: 'transparent',
  },
  { source: 'icon.svg', output: 'public/icons/maskable-512.png', width: 512, height: 512, format: 'opaque' },
  {
    source: 'icon.svg',
    output: 'public/icons/apple-touch-icon.png',
    width: 180,
    height: 180,
    format: 'opaque',
  },
];

const BROWSER_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The brand word is set in Signika; the font comes from the installed font package. */
async function brandFontFace() {
  const file = require.resolve('@expo-google-fonts/signika/600SemiBold/Signika_600SemiBold.ttf');
  const data = (await readFile(file)).toString('base64');
  return `@font-face{font-family:'Signika';font-weight:600;src:url(data:font/ttf;base64,${data}) format('truetype');}`;
}

function pageFor(svg, fontFace, width, height) {
  return `<!doctype html><html><head><meta charset="utf-8"><style>${fontFace}
html,body{margin:0;padding:0;background:transparent;overflow:hidden}
svg{display:block;width:${width}px;height:${height}px}
</style></head><body>${svg}</body></html>`;
}

async function catalogueJobs() {
  const jobs = [];
  for (const group of CATALOGUE_GROUPS) {
    const folder = join('server/images/svg', group);
    const names = (await readdir(join(root, folder))).filter((name) => name.endsWith('.svg')).sort();
    for (const name of names) {
      jobs.push({
        source: join(folder, name),
        output: join('server/images', group, `${basename(name, '.svg')}.png`),
        width: CATALOGUE_SIZE,
        height: CATALOGUE_SIZE,
        format: 'transparent',
      });
    }
  }
  return jobs;
}

async function draw(page, fontFace, job) {
  const svg = await readFile(join(root, job.source), 'utf8');
  await page.setViewportSize({ width: job.width, height: job.height });
  await page.setContent(pageFor(svg, fontFace, job.width, job.height), { waitUntil: 'load' });
  await page.evaluate(() => document.fonts.ready);
  const options =
    job.format === 'jpeg'
      ? { type: 'jpeg', quality: 90 }
      : { type: 'png', omitBackground: job.format === 'transparent' };
  const image = await page.screenshot({
    ...options,
    clip: { x: 0, y: 0, width: job.width, height: job.height },
  });
  const target = join(root, job.output);
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, image);
}

async function main() {
  const jobs = [
    ...APP_PICTURES.map((picture) => ({ ...picture, source: join('assets/svg', picture.source) })),
    ...(await catalogueJobs()),
  ];
  const fontFace = await brandFontFace();
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  const browser = await chromium.launch({ executablePath, args: BROWSER_ARGS });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const job of jobs) {
      await draw(page, fontFace, job);
      process.stdout.write(`${job.output} (${job.width} × ${job.height})\n`);
    }
  } finally {
    await browser.close();
  }
  process.stdout.write(`${jobs.length} pictures drawn\n`);
}

main().catch((error) => {
  process.stderr.write(`drawing the pictures failed: ${error instanceof Error ? error.message : error}\n`);
  process.exit(1);
});
