// Makes the phone apps' icons and launch screens from the project's own art; run with
// `node scripts/make-native-assets.mjs` after `npm run cap -- add <platform>` or a change of
// resources/icon.svg or resources/splash.svg. The output is committed.
// - Android: launcher icons (square, round, adaptive foreground on the app's blue), the launch
//   splash in every density and orientation, and the notification drawables: `secondary_icon`
//   (the small icon, a white silhouette: Android draws only its alpha) and `app_icon` (the
//   scheduler's default and the large icon).
// - iOS: the 1024 px app icon (opaque: the store refuses an alpha channel) and the launch image.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { ANDROID_DENSITIES as DENSITIES } from './native-config.mjs';

const require = createRequire(import.meta.url);
const { Resvg } = require('@resvg/resvg-js');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const BLUE = '#2196F3';

function render(svg, width) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: Math.round(width) } }).render();
}

const png = (svg, width) => render(svg, width).asPng();

// PNG without an alpha channel (colour type 2), from resvg's RGBA pixels over white.
function opaquePng(svg, width) {
  const img = render(svg, width);
  const { width: w, height: h } = img;
  const rgba = img.pixels;
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 3 + 1)] = 0;
    for (let x = 0; x < w; x++) {
      const s = (y * w + x) * 4;
      const d = y * (w * 3 + 1) + 1 + x * 3;
      const a = rgba[s + 3] / 255;
      for (let c = 0; c < 3; c++) raw[d + c] = Math.round(rgba[s + c] * a + 255 * (1 - a));
    }
  }
  const chunk = (type, data) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function inner(svg) {
  return svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
}

function write(file, data) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

const iconSvg = readFileSync(join(root, 'resources/icon.svg'), 'utf8');
const splashSvg = readFileSync(join(root, 'resources/splash.svg'), 'utf8');
const squareIcon = iconSvg.replace('rx="224"', 'rx="0"');

// The icon's sheet and rows without its background, for the adaptive foreground (108 units, of
// which the middle 72 always show).
const sheetOnly = inner(iconSvg).replace(/<rect width="1024" height="1024"[^>]*\/>/, '');
const foregroundSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 108 108">
  <svg x="24" y="24" width="60" height="60" viewBox="0 0 1024 1024">${sheetOnly}</svg></svg>`;

const roundIcon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024">
  <defs><clipPath id="c"><circle cx="512" cy="512" r="512"/></clipPath></defs>
  <g clip-path="url(#c)">${inner(squareIcon)}</g></svg>`;

// The sheet with its rows cut out: all that a status-bar icon can show.
const silhouetteSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024">
  <defs><mask id="m">
    <rect x="228" y="180" width="568" height="660" rx="76" fill="#fff"/>
    <circle cx="352" cy="330" r="54" fill="#000"/><rect x="440" y="308" width="268" height="44" rx="22" fill="#000"/>
    <circle cx="352" cy="510" r="54" fill="#000"/><rect x="440" y="488" width="210" height="44" rx="22" fill="#000"/>
    <circle cx="352" cy="690" r="46" fill="none" stroke="#000" stroke-width="16"/>
    <rect x="440" y="668" width="240" height="44" rx="22" fill="#000"/>
  </mask></defs>
  <rect width="1024" height="1024" fill="#FFFFFF" mask="url(#m)"/></svg>`;

// The splash picture centred on white, its shorter side taking `share` of the screen's.
function launchSvg(w, h, share = 0.6) {
  const side = Math.round(Math.min(w, h) * share);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <rect width="${w}" height="${h}" fill="#FFFFFF"/>
  <svg x="${(w - side) / 2}" y="${(h - side) / 2}" width="${side}" height="${side}" viewBox="0 0 600 600">${inner(splashSvg)}</svg></svg>`;
}

function android() {
  const res = join(root, 'android/app/src/main/res');
  if (!existsSync(res)) return false;
  for (const [name, scale] of Object.entries(DENSITIES)) {
    write(join(res, `mipmap-${name}/ic_launcher.png`), png(iconSvg, 48 * scale));
    write(join(res, `mipmap-${name}/ic_launcher_round.png`), png(roundIcon, 48 * scale));
    write(join(res, `mipmap-${name}/ic_launcher_foreground.png`), png(foregroundSvg, 108 * scale));
    write(join(res, `drawable-${name}/secondary_icon.png`), png(silhouetteSvg, 24 * scale));
    write(join(res, `drawable-${name}/app_icon.png`), png(iconSvg, 64 * scale));
    const [w, h] = [320 * scale, 480 * scale].map(Math.round);
    write(join(res, `drawable-port-${name}/splash.png`), png(launchSvg(w, h), w));
    write(join(res, `drawable-land-${name}/splash.png`), png(launchSvg(h, w), h));
  }
  write(join(res, 'drawable/splash.png'), png(launchSvg(480, 320), 480));
  // The generic vector foreground would shadow ours.
  rmSync(join(res, 'drawable-v24/ic_launcher_foreground.xml'), { force: true });
  write(
    join(res, 'values/ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BLUE}</color>\n</resources>\n`,
  );
  return true;
}

function ios() {
  const assets = join(root, 'ios/App/App/Assets.xcassets');
  if (!existsSync(assets)) return false;
  write(join(assets, 'AppIcon.appiconset/AppIcon-512@2x.png'), opaquePng(squareIcon, 1024));
  const splash = png(launchSvg(2732, 2732, 0.3), 2732);
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    write(join(assets, 'Splash.imageset', name), splash);
  }
  return true;
}

const made = [android() && 'Android', ios() && 'iOS'].filter(Boolean);
console.log(made.length ? `Icons and launch screens written for ${made.join(' and ')}` : 'No native project found');
