// Renders the app's own artwork: the logo and the install icons (from assets-src/logo.svg,
// through Chromium) and the three background videos (abstract motion, through ffmpeg). Run with
// `npm run assets`; `npm run assets -- --images` renders the images alone.
import { execFileSync, spawnSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, locateChromium } from './chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const videos = `${root}public/assets/videos`;
const images = `${root}public/assets/images`;

const palette = 'c0=0x1E3A8A:c1=0x3B82F6:c2=0xFF6B35:c3=0xEA580C:nb_colors=4';
/** @param {number} w @param {number} h */
const shimmer = (w, h) =>
  `life=s=${w / 4}x${h / 4}:r=24:mold=10:ratio=0.25:life_color=0xFFFFFF:death_color=0x000000:mold_color=0x303030,scale=${w}:${h}:flags=bicubic,gblur=sigma=12`;

/**
 * @param {string} name
 * @param {{ w: number, h: number, seconds: number, type: string, speed: number, profile: string }} look
 */
function video(name, { w, h, seconds, type, speed, profile }) {
  const out = `${videos}/${name}`;
  execFileSync('ffmpeg', [
    ...['-hide_banner', '-loglevel', 'error', '-y'],
    ...[
      '-f',
      'lavfi',
      '-i',
      `gradients=s=${w}x${h}:r=24:d=${seconds}:${palette}:speed=${speed}:type=${type}`,
    ],
    ...['-f', 'lavfi', '-i', shimmer(w, h)],
    ...['-filter_complex', '[0][1]blend=all_mode=screen:all_opacity=0.35,format=yuv420p'],
    ...['-t', String(seconds), '-c:v', 'libx264', '-profile:v', profile, '-crf', '30'],
    ...['-preset', 'slow', '-movflags', '+faststart', '-an', out],
  ]);
  console.log(`${name}: ${statSync(out).size} bytes`);
}

const withVideos = !process.argv.includes('--images');

/** How this machine's system installs ffmpeg. */
function ffmpegInstall() {
  if (process.platform === 'darwin') return 'brew install ffmpeg';
  if (process.platform === 'win32') return 'winget install ffmpeg';
  return "sudo apt-get install ffmpeg, or the system's own package manager";
}

// Both tools are looked for before anything is rendered, so that a missing one leaves the
// artwork as it was rather than half made.
const missing = [];
if (withVideos && spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).error) {
  missing.push(
    `ffmpeg is not on PATH; the background videos need it. Install it (${ffmpegInstall()}),`,
    '  or render the images alone: npm run assets -- --images',
  );
}
const chromiumPath = locateChromium();
if (!chromiumPath) {
  missing.push(
    'Chromium not found; the logo and the icons need it. Install the chromium package,',
    '  or set CHROMIUM_PATH to its executable.',
  );
}
if (missing.length > 0 || !chromiumPath) {
  console.error(missing.join('\n'));
  process.exit(1);
}

if (withVideos) {
  video('splash_video_compatible.mp4', {
    w: 540,
    h: 960,
    seconds: 8,
    type: 'radial',
    speed: 0.02,
    profile: 'baseline',
  });
  video('splash_video.mp4', {
    w: 720,
    h: 1280,
    seconds: 8,
    type: 'spiral',
    speed: 0.015,
    profile: 'high',
  });
  video('about_background.mp4', {
    w: 640,
    h: 360,
    seconds: 8,
    type: 'linear',
    speed: 0.02,
    profile: 'main',
  });
}

const browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS });
const logo = readFileSync(`${root}assets-src/logo.svg`, 'utf8');

/**
 * The logo at `size` pixels. A maskable icon sits on the app's dark background with the logo
 * inside the middle 80 %, the part every launcher's mask keeps. A square icon (Apple's touch
 * icon) is the logo's tile without its rounded corners and opaque: the home screen rounds the
 * corners itself, and would fill transparent ones with black.
 * @param {string} file
 * @param {number} size
 */
async function renderLogo(file, size, { maskable = false, square = false } = {}) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  const drawn = maskable ? Math.round(size * 0.8) : size;
  let svg = logo.replace(`width="512" height="512"`, `width="${drawn}" height="${drawn}"`);
  if (square) svg = svg.replace(`rx="112"`, `rx="0"`);
  const background = maskable ? 'background:#121212;' : '';
  await page.setContent(
    `<body style="margin:0"><div id="icon" style="width:${size}px;height:${size}px;display:flex;align-items:center;justify-content:center;${background}">${svg}</div></body>`,
  );
  await page
    .locator('#icon')
    .screenshot({ path: `${images}/${file}`, omitBackground: !maskable && !square });
  await page.close();
  console.log(`${file}: ${statSync(`${images}/${file}`).size} bytes`);
}

await renderLogo('brellowix_logo.png', 256);
await renderLogo('icon-192.png', 192);
await renderLogo('icon-512.png', 512);
await renderLogo('icon-maskable-512.png', 512, { maskable: true });
await renderLogo('apple-touch-icon.png', 180, { square: true });
await browser.close();
