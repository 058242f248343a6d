// Builds the built-in deck's pictures: public/assets/images/cards/tolvi/<n>.webp.
// Each card is an SVG drawn by code, rendered by rsvg-convert and packed by cwebp.
// Needs: librsvg2-bin (rsvg-convert), webp (cwebp).
// Usage: node scripts/cards/make-cards.mjs [--svg-dir DIR] [n ...]
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { frame, W, H } from './kit.mjs';
import { drawings1 } from './drawings1.mjs';
import { drawings2 } from './drawings2.mjs';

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
let total = 0;
try {
  for (const n of wanted) {
    const draw = drawings[n];
    if (!draw) throw new Error(`no drawing for card ${n}`);
    const svg = frame(draw());
    const svgPath = join(svgDir ?? tmp, `${n}.svg`);
    const pngPath = join(tmp, `${n}.png`);
    const webpPath = join(outDir, `${n}.webp`);
    writeFileSync(svgPath, svg);
    execFileSync('rsvg-convert', ['-w', String(W), '-h', String(H), '-o', pngPath, svgPath]);
    execFileSync('cwebp', ['-quiet', '-q', '80', '-m', '6', pngPath, '-o', webpPath]);
    total += statSync(webpPath).size;
  }
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
console.log(`cards: ${wanted.length} pictures, ${(total / 1024).toFixed(0)} KB, in ${outDir}`);
