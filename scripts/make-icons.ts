/**
 * Draws the app's icons from the logo with the browser's canvas (no image
 * tool needed): `npx tsx scripts/make-icons.ts` writes the web app's icons
 * in public/icons/ and the Android launcher icons and splash images in
 * android/app/src/main/res/, each at the size of the file it replaces.
 * Maskable and adaptive icons keep the logo inside the middle of the icon,
 * the part that every launcher shape shows, on the logo's own colour.
 */
import { chromium } from '@playwright/test';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const LOGO = path.join(ROOT, 'src/assets/images/juvro_logo.jpeg');
const WEB = path.join(ROOT, 'public/icons');
const RES = path.join(ROOT, 'android/app/src/main/res');
const APP_BACKGROUND = '#031C17';

/** How an icon is drawn: the share of the side the logo takes, its shape, and what lies behind it. */
interface Style {
  share: number;
  round?: boolean;
  /** "logo" for the colour of the logo's corner, "none" for transparent, else a CSS colour. */
  background: string;
}

interface Icon {
  file: string;
  width: number;
  height: number;
  style: Style;
}

const FULL: Style = { share: 1, background: 'logo' };

/** The size of a PNG file, from its header. */
function pngSize(file: string): { width: number; height: number } {
  const header = readFileSync(file);
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
}

/** The Android images that the project holds, each redrawn at its own size. */
function androidIcons(): Icon[] {
  if (!existsSync(RES)) return [];
  const styles: Record<string, Style> = {
    'ic_launcher.png': FULL,
    'ic_launcher_round.png': { share: 1, round: true, background: 'none' },
    // The adaptive icon's foreground: the launcher shows the middle 66 of its 108 units.
    'ic_launcher_foreground.png': { share: 0.6, round: true, background: 'none' },
    'splash.png': { share: 0.3, round: true, background: APP_BACKGROUND },
  };
  return readdirSync(RES)
    .filter((dir) => dir.startsWith('mipmap-') || dir.startsWith('drawable'))
    .flatMap((dir) =>
      Object.entries(styles)
        .map(([name, style]) => ({ file: path.join(RES, dir, name), style }))
        .filter(({ file }) => existsSync(file))
        .map(({ file, style }) => ({ file, style, ...pngSize(file) })),
    );
}

const ICONS: Icon[] = [
  { file: path.join(WEB, 'icon-192.png'), width: 192, height: 192, style: FULL },
  { file: path.join(WEB, 'icon-512.png'), width: 512, height: 512, style: FULL },
  { file: path.join(WEB, 'maskable-512.png'), width: 512, height: 512, style: { share: 0.72, background: 'logo' } },
  { file: path.join(WEB, 'apple-touch-icon.png'), width: 180, height: 180, style: FULL },
  ...androidIcons(),
];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  const logo = `data:image/jpeg;base64,${readFileSync(LOGO).toString('base64')}`;
  mkdirSync(WEB, { recursive: true });
  let corner = '';
  for (const { file, width, height, style } of ICONS) {
    const drawn = await page.evaluate(
      async ({ logo, width, height, style }) => {
        const image = new Image();
        image.src = logo;
        await image.decode();
        const probe = document.createElement('canvas');
        probe.width = image.naturalWidth;
        probe.height = image.naturalHeight;
        probe.getContext('2d')!.drawImage(image, 0, 0);
        const [red, green, blue] = probe.getContext('2d')!.getImageData(2, 2, 1, 1).data;
        const corner = `#${[red, green, blue].map((value) => value.toString(16).padStart(2, '0')).join('')}`;
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d')!;
        if (style.background !== 'none') {
          context.fillStyle = style.background === 'logo' ? corner : style.background;
          context.fillRect(0, 0, width, height);
        }
        const side = Math.round(Math.min(width, height) * style.share);
        const x = Math.round((width - side) / 2);
        const y = Math.round((height - side) / 2);
        if (style.round) {
          context.beginPath();
          context.arc(width / 2, height / 2, side / 2, 0, 2 * Math.PI);
          context.clip();
        }
        context.imageSmoothingQuality = 'high';
        context.drawImage(image, x, y, side, side);
        return { png: canvas.toDataURL('image/png').split(',')[1], corner };
      },
      { logo, width, height, style },
    );
    corner = drawn.corner;
    writeFileSync(file, Buffer.from(drawn.png, 'base64'));
    console.log(`${path.relative(ROOT, file)} (${width}×${height})`);
  }
  // The adaptive icon's background: the logo's own colour.
  const background = path.join(RES, 'values/ic_launcher_background.xml');
  if (existsSync(background)) {
    writeFileSync(
      background,
      `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${corner.toUpperCase()}</color>\n</resources>\n`,
    );
  }
} finally {
  await browser.close();
}
