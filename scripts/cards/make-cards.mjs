// Builds the built-in deck's pictures: public/assets/images/cards/tolvi/<n>.webp.
// Each card is an SVG drawn by code, rendered by rsvg-convert and packed by cwebp.
// Needs: librsvg2-bin (rsvg-convert), webp (cwebp), woff2 (woff2_decompress, for the app's Roboto).
// Usage: node scripts/cards/make-cards.mjs [--svg-dir DIR] [n ...]
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { frame, W, H } from './kit.mjs';
import { drawings1 } from './drawings1.mjs';
import { drawings2 } from './drawings2.mjs';
import { cardNames } from '../lib/cardNames.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = join(root, 'public', 'assets', 'images', 'cards', 'tolvi');
const drawings = { ...drawings1, ...drawings2 };

const args = process.argv.slice(2);
const svgDirAt = args.indexOf('--svg-dir');
const svgDir = svgDirAt >= 0 ? args.splice(svgDirAt, 2)[1] : null;
const wanted = args.length ? args.map(Number) : Array.from({ length: 54 }, (_, i) => i + 1);

mkdirSync(outDir, { recursive: true });
if (svgDir) mkdirSync(svgDir, { recursive: true });
const tmp = mkdtempSync(join(tmpdir(), 'cards-'));
// rsvg-convert finds fonts through fontconfig: point it at the Roboto the app
// ships, so the printed name is the labels' font whatever the machine has. Its
// text shaper reads no WOFF2, so the font is unpacked to TrueType first.
const fontDir = join(tmp, 'fonts');
mkdirSync(fontDir);
copyFileSync(join(root, 'public', 'assets', 'fonts', 'Roboto-Regular.woff2'), join(fontDir, 'Roboto-Regular.woff2'));
execFileSync('woff2_decompress', [join(fontDir, 'Roboto-Regular.woff2')]);
rmSync(join(fontDir, 'Roboto-Regular.woff2'));
const fontsConf = join(tmp, 'fonts.conf');
writeFileSync(
  fontsConf,
  `<?xml version="1.0"?><fontconfig><dir>${fontDir}</dir><cachedir>${join(tmp, 'font-cache')}</cachedir></fontconfig>\n`,
);
const renderEnv = { ...process.env, FONTCONFIG_FILE: fontsConf };
// The card view prints no name on card 1, so its picture carries the name
// itself; without it card 1 looks broken among the 53 named cards.
const printedNames = new Set([1]);
let total = 0;
try {
  for (const n of wanted) {
    const draw = drawings[n];
    if (!draw) throw new Error(`no drawing for card ${n}`);
    const svg = frame(draw(), undefined, printedNames.has(n) ? cardNames[n] : '');
    const svgPath = join(svgDir ?? tmp, `${n}.svg`);
    const pngPath = join(tmp, `${n}.png`);
    const webpPath = join(outDir, `${n}.webp`);
    writeFileSync(svgPath, svg);
    execFileSync('rsvg-convert', ['-w', String(W), '-h', String(H), '-o', pngPath, svgPath], { env: renderEnv });
    execFileSync('cwebp', ['-quiet', '-q', '80', '-m', '6', pngPath, '-o', webpPath]);
    total += statSync(webpPath).size;
  }
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
console.log(`cards: ${wanted.length} pictures, ${(total / 1024).toFixed(0)} KB, in ${outDir}`);
