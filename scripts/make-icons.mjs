// Makes the app's pictures; run once with `node scripts/make-icons.mjs`, output committed.
// - public/images/Icons/<name>.png: the category icons (144 px), picked for meaning from the
//   Fluent Emoji Flat set (MIT), plus our own tablet picture and the app's own "Vesk.png".
// - resources/icon.png (1024 px, full bleed for the stores) from resources/icon.svg.
// - resources/splash.svg and public/assets/splash.png: the icon over the word mark.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * An ES module has no require of its own; this one loads the package and parses the icon set's
 * JSON.
 */
const require = createRequire(import.meta.url);
const { Resvg } = require('@resvg/resvg-js');
const emoji = require('@iconify-json/fluent-emoji-flat/icons.json');

/**
 * Taken from the script's own location, so the working directory does not matter.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ICON_SIZE = 144;

// Category icon file -> picture. `own:` names a drawing below instead of an emoji.
const CATEGORY_ICONS = [
  ['address_book.png', 'card-index'],
  ['automatic.png', 'gear'],
  ['automotive.png', 'automobile'],
  ['briefcase.png', 'briefcase'],
  ['business.png', 'office-building'],
  ['businessman.png', 'man-office-worker'],
  ['businesswoman.png', 'woman-office-worker'],
  ['calculator.png', 'abacus'],
  ['calendar.png', 'spiral-calendar'],
  ['callback.png', 'telephone-receiver'],
  ['cloud.png', 'cloud'],
  ['collaboration.png', 'handshake'],
  ['currency_exchange.png', 'currency-exchange'],
  ['department.png', 'busts-in-silhouette'],
  ['document.png', 'page-facing-up'],
  ['electrical_sensor.png', 'high-voltage'],
  ['empty_trash.png', 'wastebasket'],
  ['filing_cabinet.png', 'file-cabinet'],
  ['gift.png', 'wrapped-gift'],
  ['high_priority.png', 'double-exclamation-mark'],
  ['home.png', 'house'],
  ['idea.png', 'light-bulb'],
  ['info.png', 'information'],
  ['like.png', 'thumbs-up'],
  ['list.png', 'clipboard'],
  ['little_boy.png', 'boy'],
  ['little_girl.png', 'girl'],
  ['low_priority.png', 'white-exclamation-mark'],
  ['medium_priority.png', 'red-exclamation-mark'],
  ['print.png', 'printer'],
  ['questions.png', 'red-question-mark'],
  ['rating.png', 'star'],
  ['reading.png', 'open-book'],
  ['shop.png', 'shopping-cart'],
  ['sports_mode.png', 'person-running'],
  ['support.png', 'ring-buoy'],
  ['tablet.png', 'own:tablet'],
];

// Our own drawings, on the emoji set's 32-unit grid and palette.
const OWN = {
  tablet: `<g fill="none">
    <rect x="1.5" y="6" width="29" height="20" rx="3" fill="#7167a4"/>
    <rect x="4.5" y="8.5" width="21" height="15" rx="0.8" fill="#321b41"/>
    <circle cx="28" cy="16" r="1.1" fill="#b4acd8"/>
    <rect x="6.5" y="10.5" width="3.5" height="3.5" rx="0.8" fill="#ff822d"/>
    <rect x="11.5" y="10.5" width="3.5" height="3.5" rx="0.8" fill="#00a6ed"/>
    <rect x="16.5" y="10.5" width="3.5" height="3.5" rx="0.8" fill="#fcd53f"/>
    <rect x="21.5" y="10.5" width="2.5" height="3.5" rx="0.8" fill="#00a6ed"/>
    <rect x="6.5" y="17.5" width="3.5" height="3.5" rx="0.8" fill="#fcd53f"/>
    <rect x="11.5" y="17.5" width="3.5" height="3.5" rx="0.8" fill="#ff822d"/>
    <rect x="16.5" y="17.5" width="3.5" height="3.5" rx="0.8" fill="#00a6ed"/>
    <rect x="21.5" y="17.5" width="2.5" height="3.5" rx="0.8" fill="#ff822d"/>
  </g>`,
};

/**
 * Looks the name up among the set's icons, then follows one alias step to its parent. An unknown
 * name throws, so a typing mistake in the table stops the run instead of leaving a picture out.
 */
function emojiSvg(name) {
  let icon = emoji.icons[name];
  if (!icon && emoji.aliases?.[name]) icon = emoji.icons[emoji.aliases[name].parent];
  if (!icon) throw new Error(`No picture "${name}" in the emoji set`);
  // An icon carries its own size only where it differs from the set's default.
  const w = icon.width ?? emoji.width;
  const h = icon.height ?? emoji.height;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${icon.body}</svg>`;
}

/**
 * Turns a table entry into a complete SVG: 'own:tablet' loses its four-character prefix and finds
 * OWN.tablet, anything else is an emoji name.
 */
function pictureSvg(source) {
  if (source.startsWith('own:')) {
    const body = OWN[source.slice(4)];
    if (!body) throw new Error(`No own drawing "${source}"`);
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32">${body}</svg>`;
  }
  return emojiSvg(source);
}

/**
 * Only the width is given; the height follows from the viewBox. A 32-unit square drawing at 144 px
 * is scaled 4.5 times.
 */
function renderPng(svg, width) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng();
}

// The icon's drawing without its outer <svg> element, to nest it in other pictures.
function innerOf(svg) {
  // The first replace drops everything up to the end of the first <svg> tag, a prolog included;
  // the second drops only the closing tag at the very end, so nested ones stay. The viewBox goes
  // too, so the caller has to supply it again.
  return svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
}

/**
 * Drawn as strokes in the splash's 600-unit space, so rendering it needs no font.
 */
const WORD_MARK = `<g fill="none" stroke="#1976D2" stroke-width="17" stroke-linecap="round" stroke-linejoin="round">
    <path d="M156 452 L191 540 L226 452"/>
    <path d="M248 511 H306 A29 29 0 1 0 298 531"/>
    <path d="M372 490 C362 478 330 479 331 496 C332 512 374 505 374 523 C374 542 338 545 326 531"/>
    <path d="M400 448 V540 M438 484 L402 514 M414 506 L442 540"/>
  </g>`;

/**
 * The nested <svg> maps the icon's 1024 units onto a 200-unit square, centred by x = (600 - 200) /
 * 2. It ends at y = 240 and the word mark starts near 440, which leaves the clear band between
 * them.
 */
function splashSvg(iconSvg) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
  <!-- Made by scripts/make-icons.mjs: the icon above the word mark; the middle stays clear for the progress stars. -->
  <rect width="600" height="600" fill="#FFFFFF"/>
  <svg x="200" y="40" width="200" height="200" viewBox="0 0 1024 1024">${innerOf(iconSvg)}</svg>
  ${WORD_MARK}
</svg>
`;
}

/**
 * Both output folders are made first because writeFileSync does not create them; resources must
 * already exist, as icon.svg is read from it.
 */
function main() {
  const iconDir = join(root, 'public/images/Icons');
  const assetDir = join(root, 'public/assets');
  mkdirSync(iconDir, { recursive: true });
  mkdirSync(assetDir, { recursive: true });

  // A bad entry throws here, with the pictures before it already written.
  for (const [file, source] of CATEGORY_ICONS) {
    writeFileSync(join(iconDir, file), renderPng(pictureSvg(source), ICON_SIZE));
  }

  // Vesk.png keeps the drawing's rounded corners. The store icon depends on the exact text
  // rx="224" in this file: replace leaves the SVG unchanged when it finds no match.
  const iconSvg = readFileSync(join(root, 'resources/icon.svg'), 'utf8');
  writeFileSync(join(iconDir, 'Vesk.png'), renderPng(iconSvg, ICON_SIZE));
  // Store icons must be square and opaque: the platforms round the corners themselves.
  writeFileSync(join(root, 'resources/icon.png'), renderPng(iconSvg.replace('rx="224"', 'rx="0"'), 1024));

  // Built from the unsquared icon, so the corners stay round here; the same string is saved as SVG
  // and rendered, which keeps both splash files alike.
  const splash = splashSvg(iconSvg);
  writeFileSync(join(root, 'resources/splash.svg'), splash);
  writeFileSync(join(assetDir, 'splash.png'), renderPng(splash, 600));
  console.log(`${CATEGORY_ICONS.length} category icons, Vesk.png, icon.png and splash.png written`);
}

// Stays last: main reads the constants above, which must be initialised before it runs.
main();
