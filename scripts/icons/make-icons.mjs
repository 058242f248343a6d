// Builds the app's single-colour icons: public/assets/svg/<name>.svg.
// All are drawn in currentColor on a 24 x 24 box so the app can tint them.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = join(root, 'public', 'assets', 'svg');

const svg = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">${body}</svg>\n`;
const line = (d, w = 2) =>
  `<path d="${d}" fill="none" stroke="currentColor" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;
const solid = (d, rule = 'nonzero') => `<path d="${d}" fill="currentColor" fill-rule="${rule}"/>`;

const icons = {
  // Two crossing paths, each ending in an arrow to the right.
  shuffle: svg(
    line('M3 7h3.5c4.5 0 6.5 10 11 10H20') +
      line('M3 17h3.5c1.8 0 3.1-1.6 4.3-3.6M13.2 9.6C14.4 8 15.7 7 17.5 7H20') +
      line('M17.5 4.5 20 7l-2.5 2.5M17.5 14.5 20 17l-2.5 2.5'),
  ),
  // A circle almost closed, with the arrow head where it starts again.
  restart: svg(
    line('M4.6 13.5A7.5 7.5 0 1 0 6.8 6.6') + solid('M3.4 4.2 9.6 3.8 7.6 9.7Z'),
  ),
  // Swap: one arrow going right above one going left.
  change: svg(line('M4 8h15M15.5 4.5 19 8l-3.5 3.5') + line('M20 16H5M8.5 12.5 5 16l3.5 3.5')),
  // Nine face-down cards, as the tie breaker deals them.
  tiebreak: svg(
    [0, 1, 2]
      .flatMap((r) => [0, 1, 2].map((c) => `<rect x="${2.5 + c * 7}" y="${2 + r * 7}" width="5" height="6" rx="1.2" fill="currentColor"/>`))
      .join(''),
  ),
  // A bold capital G.
  g: svg(solid('M21.6 12.2c0-.7-.1-1.4-.2-2H12v3.8h5.4a4.7 4.7 0 0 1-2 3.1v2.6h3.3c1.9-1.8 2.9-4.4 2.9-7.5ZM12 22c2.7 0 5-.9 6.7-2.4l-3.3-2.6c-.9.6-2 1-3.4 1-2.6 0-4.8-1.8-5.6-4.1H3v2.6A10 10 0 0 0 12 22ZM6.4 13.9a6 6 0 0 1 0-3.8V7.5H3a10 10 0 0 0 0 9l3.4-2.6ZM12 5.9c1.5 0 2.8.5 3.9 1.5l2.9-2.9A9.7 9.7 0 0 0 12 2 10 10 0 0 0 3 7.5l3.4 2.6C7.2 7.7 9.4 5.9 12 5.9Z')),
  // A camera: rounded square, lens and flash dot.
  instagram: svg(
    `<rect x="3" y="3" width="18" height="18" rx="5.2" fill="none" stroke="currentColor" stroke-width="2"/>` +
      `<circle cx="12" cy="12" r="4.2" fill="none" stroke="currentColor" stroke-width="2"/>` +
      `<circle cx="17.3" cy="6.7" r="1.3" fill="currentColor"/>`,
  ),
  // A music note with a curled flag.
  titktok: svg(solid('M12.6 2h3.3c.2 2.6 2 4.5 4.6 4.7v3.4c-1.7 0-3.3-.5-4.6-1.4v6.8A6.2 6.2 0 1 1 10.1 9.4v3.5a2.8 2.8 0 1 0 2.5 2.8V2Z')),
  // A small bird in flight.
  twitter: svg(solid('M22 5.6c-.7.3-1.5.6-2.3.7.8-.5 1.5-1.3 1.8-2.2-.8.5-1.7.8-2.6 1a4.1 4.1 0 0 0-7 3.7A11.6 11.6 0 0 1 3.4 4.6a4.1 4.1 0 0 0 1.3 5.5c-.7 0-1.3-.2-1.9-.5 0 2 1.4 3.7 3.3 4.1-.6.2-1.2.2-1.9.1a4.1 4.1 0 0 0 3.9 2.8A8.3 8.3 0 0 1 2 18.3 11.7 11.7 0 0 0 8.3 20c7.5 0 11.7-6.3 11.7-11.7v-.5c.8-.6 1.5-1.3 2-2.2Z')),
  // A paper plane cut out of a disc.
  telegram: svg(solid('M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm4.7 6.4-1.6 7.8c-.1.6-.5.7-1 .4l-2.6-1.9-1.2 1.2c-.2.2-.3.3-.6.3l.2-2.7 4.8-4.4c.2-.2 0-.3-.3-.1l-6 3.8-2.5-.8c-.6-.2-.6-.6.1-.8l9.8-3.8c.5-.2.9.1.9 1Z', 'evenodd')),
  // The community space: two speech bubbles in conversation.
  tertulario: svg(
    solid('M3.5 3h10A2.5 2.5 0 0 1 16 5.5v5A2.5 2.5 0 0 1 13.5 13H8l-3.5 3v-3h-1A2.5 2.5 0 0 1 1 10.5v-5A2.5 2.5 0 0 1 3.5 3Zm1.3 5.2a1.1 1.1 0 1 0 2.2 0 1.1 1.1 0 1 0-2.2 0Zm3.4 0a1.1 1.1 0 1 0 2.2 0 1.1 1.1 0 1 0-2.2 0Zm3.4 0a1.1 1.1 0 1 0 2.2 0 1.1 1.1 0 1 0-2.2 0Z', 'evenodd') +
      solid('M17.5 8.5h3A2.5 2.5 0 0 1 23 11v5a2.5 2.5 0 0 1-2.5 2.5h-.5V21l-3.2-2.5H12A2.5 2.5 0 0 1 9.5 16v-1.5h4A4 4 0 0 0 17.5 10.5Z'),
  ),
};

mkdirSync(outDir, { recursive: true });
for (const [name, text] of Object.entries(icons)) writeFileSync(join(outDir, `${name}.svg`), text);
console.log(`icons: ${Object.keys(icons).length} in ${outDir}`);
