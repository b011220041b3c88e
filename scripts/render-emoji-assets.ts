// Writes the packaged animated emoji into public/assets/message/: the
// catalogue, one animated WebP and one still PNG per emoji, and the animated
// tab's picture, all drawn from the app's own AnimatedEmojiArt in Chromium.
// Run after changing the drawings or their motion:
//   npx tsx scripts/render-emoji-assets.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { createServer } from 'vite';
import { QUIET_CHROMIUM_ARGS, requireChromium } from './chromium';
import { assembleAnimatedWebp, webpFrameChunks } from './emojiAssets/animatedWebp';

const ANIMATED_DIR = 'public/assets/message/fluent-animated';
const STILL_DIR = 'public/assets/message/fluent-emoji';
const TAB_PICTURE = 'grinning_face_with_big_eyes_3d.png';
/** Edge of the animated picture: a 152 px preview stays sharp on most phone screens. */
const ANIMATED_EDGE = 256;
/** Edge of the poster, shown at 36 px: three device pixels a point. */
const POSTER_EDGE = 108;
/** The tab picture is decoded at 96 px wide. */
const TAB_EDGE = 96;
const FRAMES_PER_SECOND = 12;
const WEBP_QUALITY = 0.8;

interface Emoji {
  readonly name: string;
  readonly label: string;
}

type Art = (props: { name: string; size: number; still?: boolean }) => unknown;

const vite = await createServer({ server: { middlewareMode: true }, appType: 'custom', logLevel: 'error' });
const catalogue = (await vite.ssrLoadModule('/src/features/message/bubbles/animatedEmojiCatalog.ts')) as {
  ANIMATED_EMOJI: readonly Emoji[];
};
const art = (await vite.ssrLoadModule('/src/features/message/bubbles/AnimatedEmojiArt.tsx')) as {
  AnimatedEmojiArt: Art;
};
await vite.close();
const motion = readFileSync('src/features/message/bubbles/animatedEmoji.css', 'utf8');

function markup(name: string, size: number, still: boolean): string {
  // biome-ignore lint/suspicious/noExplicitAny: the component type comes from a module loaded at run time
  return renderToStaticMarkup(createElement(art.AnimatedEmojiArt as any, { name, size, still }));
}

function page(svg: string, size: number): string {
  return `<!doctype html><html><head><style>${motion}
html,body{margin:0;background:transparent}#art{width:${size}px;height:${size}px}</style></head>
<body><div id="art">${svg}</div></body></html>`;
}

const browser = await chromium.launch({ executablePath: requireChromium(), args: QUIET_CHROMIUM_ARGS });
const tab = await browser.newPage({ viewport: { width: 400, height: 400 }, deviceScaleFactor: 1 });

/**
 * Pauses every animation and makes them loop together: the loop is the
 * longest animation, and each shorter one runs a whole number of times in it
 * (a little faster or slower than drawn), its delay kept as a phase.
 */
async function prepareLoop(): Promise<number> {
  return tab.evaluate(() => {
    const animations = document.getAnimations();
    const timing = animations.map((animation) => {
      animation.pause();
      const effect = animation.effect as KeyframeEffect;
      const { duration, delay } = effect.getTiming();
      return { animation, effect, duration: Number(duration), delay: Number(delay ?? 0) };
    });
    const loop = Math.max(...timing.map((entry) => entry.duration));
    for (const entry of timing) {
      const repeats = Math.max(1, Math.round(loop / entry.duration));
      entry.effect.updateTiming({ duration: loop / repeats, delay: 0 });
      (entry.animation as unknown as { phase: number }).phase = -entry.delay;
    }
    return loop;
  });
}

async function seek(time: number, loop: number): Promise<void> {
  await tab.evaluate(
    ([at, whole]) => {
      for (const animation of document.getAnimations()) {
        const phase = (animation as unknown as { phase: number }).phase ?? 0;
        // Many loops in, so a phase taken back from a delay stays on the timeline.
        animation.currentTime = at + phase + 100 * whole;
      }
    },
    [time, loop] as const,
  );
}

async function encodeWebp(png: Buffer): Promise<Uint8Array> {
  const base64 = await tab.evaluate(
    async ([data, quality]) => {
      const bitmap = await createImageBitmap(
        new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], { type: 'image/png' }),
      );
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/webp', quality));
      if (blob === null) throw new Error('WebP encoding failed');
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    [png.toString('base64'), WEBP_QUALITY] as const,
  );
  return Uint8Array.from(Buffer.from(base64, 'base64'));
}

async function still(name: string, size: number): Promise<Buffer> {
  await tab.setContent(page(markup(name, size, true), size));
  return tab.locator('#art').screenshot({ omitBackground: true });
}

mkdirSync(ANIMATED_DIR, { recursive: true });
mkdirSync(STILL_DIR, { recursive: true });
const items = [];
for (const emoji of catalogue.ANIMATED_EMOJI) {
  await tab.setContent(page(markup(emoji.name, ANIMATED_EDGE, false), ANIMATED_EDGE));
  const loop = await prepareLoop();
  const count = Math.max(1, Math.round((loop / 1000) * FRAMES_PER_SECOND));
  const frames = [];
  for (let index = 0; index < count; index += 1) {
    await seek((index * loop) / count, loop);
    const png = await tab.locator('#art').screenshot({ omitBackground: true });
    frames.push({ chunks: webpFrameChunks(await encodeWebp(png)), durationMs: Math.round(loop / count) });
  }
  const animated = assembleAnimatedWebp(ANIMATED_EDGE, ANIMATED_EDGE, frames);
  writeFileSync(join(ANIMATED_DIR, `${emoji.name}.webp`), animated);
  writeFileSync(join(ANIMATED_DIR, `${emoji.name}.png`), await still(emoji.name, POSTER_EDGE));
  items.push({ label: emoji.label, defaultFile: `${emoji.name}.webp`, posterFile: `${emoji.name}.png` });
  console.log(`${emoji.name}: ${count} frames, ${animated.length} bytes`);
}
writeFileSync(join(ANIMATED_DIR, 'catalog.json'), `${JSON.stringify({ items }, null, 2)}\n`);
writeFileSync(join(STILL_DIR, TAB_PICTURE), await still('grin', TAB_EDGE));
await browser.close();
