// Turns the demo posters drawn as SVG into WebP pictures, as a catalogue's image service serves
// them: each at the size its SVG declares (640 × 360 for cards and rows, 1280 × 720 for
// featured slides and headers). A vector poster is rasterised again on every paint; a decoded
// picture is not. Run by the demo data script; alone: `npx tsx scripts/make_posters.ts`.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium_path.mjs';

const quality = 0.8;

function declaredSize(svg: string): { width: number; height: number } {
  const width = /<svg[^>]*\bwidth="(\d+)"/.exec(svg)?.[1];
  const height = /<svg[^>]*\bheight="(\d+)"/.exec(svg)?.[1];
  if (width === undefined || height === undefined) throw new Error('An SVG poster without a size');
  return { width: Number(width), height: Number(height) };
}

/** Replaces every `*.svg` in `folder` by a `*.webp` of the same name. */
export async function rasterisePosters(folder: string): Promise<number> {
  const names = readdirSync(folder).filter((name) => name.endsWith('.svg'));
  if (names.length === 0) return 0;
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('No chromium to draw the posters with');
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const page = await browser.newPage();
    for (const name of names) {
      const path = join(folder, name);
      const svg = readFileSync(path, 'utf8');
      const size = declaredSize(svg);
      const dataUrl = await page.evaluate(
        async ({ svg, width, height, quality }) => {
          const image = new Image(width, height);
          image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = width;
          canvas.height = height;
          canvas.getContext('2d')!.drawImage(image, 0, 0, width, height);
          return canvas.toDataURL('image/webp', quality);
        },
        { svg, ...size, quality },
      );
      const prefix = 'data:image/webp;base64,';
      if (!dataUrl.startsWith(prefix)) throw new Error(`No WebP encoder for ${name}`);
      writeFileSync(
        path.replace(/\.svg$/, '.webp'),
        Buffer.from(dataUrl.slice(prefix.length), 'base64'),
      );
      rmSync(path);
    }
  } finally {
    await browser.close();
  }
  return names.length;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const folder = join(
    dirname(fileURLToPath(import.meta.url)),
    '../devserver/fixtures/media/posters',
  );
  const count = await rasterisePosters(folder);
  console.log(`Drew ${count} posters as WebP.`);
}
