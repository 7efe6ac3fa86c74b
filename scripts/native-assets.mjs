// Draws the app icons and splash screens of the phone projects, and the web app's icons, from
// our logo (assets-src/logo.svg): npm run assets. The generated pictures are kept in git.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import sharp from 'sharp';

const BRAND = '#4e8ef7';
const logo = readFileSync('assets-src/logo.svg', 'utf8');

// The logo is a 512 x 512 square: a brand-coloured background and the emblem drawn on it.
const inner = logo.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
const emblem = inner.replace(/<rect width="512" height="512"[^>]*\/>/, '');
if (emblem === inner) throw new Error('assets-src/logo.svg: its background square was not found');

/** A square SVG of the given size that shows the emblem at `scale` of the logo, centred. */
/**
 * @param {number} size
 * @param {{ background?: string; scale?: number }} look
 */
function square(size, { background, scale }) {
  const fill = background ? `<rect width="512" height="512" fill="${background}"/>` : '';
  const drawn = scale
    ? `<g transform="translate(256 256) scale(${scale}) translate(-256 -256)">${emblem}</g>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">${fill}${drawn}</svg>`;
}

const sources = mkdtempSync(join(tmpdir(), 'sentrova-assets-'));
try {
  // iOS: the logo as it is. Android's adaptive icon: the emblem on its own layer over a
  // brand-coloured one; the tool insets both, so the emblem stays inside every launcher's mask.
  writeFileSync(join(sources, 'icon-only.svg'), square(1024, { background: BRAND, scale: 1 }));
  writeFileSync(join(sources, 'icon-foreground.svg'), square(1024, { scale: 1 }));
  writeFileSync(join(sources, 'icon-background.svg'), square(1024, { background: BRAND }));
  // Splash: the emblem small in the middle, so that every crop of the square keeps it whole.
  writeFileSync(join(sources, 'splash.svg'), square(2732, { background: BRAND, scale: 0.3 }));

  const result = spawnSync(
    'npx',
    ['capacitor-assets', 'generate', '--ios', '--android', '--assetPath', relative('.', sources)],
    { stdio: 'inherit' },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
} finally {
  rmSync(sources, { recursive: true, force: true });
}

// Web app: the logo fills its square and keeps the emblem inside the circle that a maskable
// icon may be cut to, so the same pictures serve both purposes of the manifest.
for (const size of [192, 512]) {
  const target = `public/assets/icon/icon-${size}.png`;
  await sharp(Buffer.from(logo), { density: (72 * size) / 512 })
    .resize(size, size)
    .png({ compressionLevel: 9, palette: true })
    .toFile(target);
  console.log(`${target} (${size} x ${size})`);
}
