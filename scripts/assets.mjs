#!/usr/bin/env node
// The phone projects' icons and splash screens, made from the logo (public/logo.svg): Chromium draws
// the sources into assets/, then @capacitor/assets writes every size into android/ and ios/.
//
//   npm run cap:assets
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

const GREEN = '#29492e';
const logo = readFileSync(new URL('../public/logo.svg', import.meta.url), 'utf8');
// the mark alone: the logo without its rounded square
const mark = logo.slice(logo.indexOf('>') + 1, logo.lastIndexOf('</svg>')).replace(/<rect[^>]*\/>/, '');
const svg = (box, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${box} ${box}">${body}</svg>`;
const square = (box) => `<rect width="${box}" height="${box}" fill="${GREEN}"/>`;

const sources = [
  // iOS rounds the corners itself
  { file: 'icon-only.png', size: 1024, svg: svg(512, square(512) + mark) },
  { file: 'icon-foreground.png', size: 1024, svg: svg(512, mark) },
  { file: 'icon-background.png', size: 1024, svg: svg(512, square(512)) },
  // the mark at a fifth of the splash's width, centred
  ...['splash.png', 'splash-dark.png'].map((file) => ({
    file,
    size: 2732,
    svg: svg(2560, `${square(2560)}<g transform="translate(1024 1024)">${mark}</g>`),
  })),
];

mkdirSync('assets', { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  for (const { file, size, svg: source } of sources) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<body style="margin:0">${source.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body>`,
    );
    writeFileSync(`assets/${file}`, await page.screenshot({ omitBackground: true }));
    await page.close();
  }
} finally {
  await browser.close();
}
const generated = spawnSync('npx', ['capacitor-assets', 'generate', '--android', '--ios'], { stdio: 'inherit' });
process.exit(generated.status ?? 1);
