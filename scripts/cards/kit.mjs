// Shared palette, shape helpers and card frame for the built-in deck's pictures.
// Every shape gets the same dark, rounded outline: that outline is the style.
import { readFileSync } from 'node:fs';

export const W = 500;
export const H = 800;

export const P = {
  ink: '#2b1a12', paper: '#f6e7c8', paperDark: '#e9d2a6',
  red: '#d63a2f', dred: '#9e1f1b', orange: '#f08a24', yellow: '#f7c531', gold: '#e2a425',
  green: '#2f9a4a', dgreen: '#1f6b35', lgreen: '#8cc63f', teal: '#1a9c8f',
  blue: '#2a62b0', sky: '#7cc0e6', navy: '#1e2f5c', pink: '#f08fb3', rose: '#e0457b',
  purple: '#7a3e9d', brown: '#8a5a2b', dbrown: '#5c3a1e', tan: '#d9a066',
  skin: '#eab48c', skin2: '#c08058', skin3: '#7a4a2c', white: '#fffaf0', bone: '#f4ecd8',
  grey: '#a3a8ad', dgrey: '#5b6167', copper: '#c8692f', cream: '#f3dcb0', black: '#2e2420',
};

const stroke = (w) => `stroke="${P.ink}" stroke-width="${w}" stroke-linejoin="round" stroke-linecap="round"`;
const rot = (deg, x, y) => (deg ? ` transform="rotate(${deg} ${x} ${y})"` : '');

/** circle */
export const c = (cx, cy, r, fill, w = 6) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${stroke(w)}/>`;
/** ellipse, optionally turned about its centre */
export const e = (cx, cy, rx, ry, fill, w = 6, deg = 0) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${fill}" ${stroke(w)}${rot(deg, cx, cy)}/>`;
/** rectangle with optional rounded corners and turn */
export const r = (x, y, w, h, fill, rx = 0, sw = 6, deg = 0) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" fill="${fill}" ${stroke(sw)}${rot(deg, x + w / 2, y + h / 2)}/>`;
/** filled, outlined path */
export const p = (d, fill, w = 6) => `<path d="${d}" fill="${fill}" ${stroke(w)}/>`;
/** outline-only path */
export const l = (d, w = 6, color = P.ink) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${w}" stroke-linejoin="round" stroke-linecap="round"/>`;
/** unoutlined dot (eyes, seeds, highlights) */
export const dot = (cx, cy, r, fill = P.ink) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>`;
/** unoutlined shape, for highlights and shading */
export const flat = (d, fill, opacity = 1) => `<path d="${d}" fill="${fill}" opacity="${opacity}"/>`;
/** group with a transform */
export const g = (transform, ...kids) => `<g transform="${transform}">${kids.join('')}</g>`;

/** points "x,y x,y ..." of a regular star */
export const starPoints = (cx, cy, outer, inner, n = 5, turn = -90) => {
  const pts = [];
  for (let i = 0; i < n * 2; i++) {
    const rad = i % 2 ? inner : outer;
    const a = ((turn + (i * 180) / n) * Math.PI) / 180;
    pts.push(`${(cx + rad * Math.cos(a)).toFixed(1)},${(cy + rad * Math.sin(a)).toFixed(1)}`);
  }
  return pts.join(' ');
};
export const poly = (points, fill, w = 6) => `<polygon points="${points}" fill="${fill}" ${stroke(w)}/>`;

/** a simple friendly face: two eyes and a smile, s = head radius */
export const face = (cx, cy, s, { smile = true, brows = false, cheeks = false } = {}) =>
  dot(cx - s * 0.35, cy - s * 0.08, s * 0.09) +
  dot(cx + s * 0.35, cy - s * 0.08, s * 0.09) +
  (brows ? l(`M${cx - s * 0.55} ${cy - s * 0.38} L${cx - s * 0.18} ${cy - s * 0.25} M${cx + s * 0.55} ${cy - s * 0.38} L${cx + s * 0.18} ${cy - s * 0.25}`, 5) : '') +
  (cheeks ? dot(cx - s * 0.5, cy + s * 0.22, s * 0.14, P.pink) + dot(cx + s * 0.5, cy + s * 0.22, s * 0.14, P.pink) : '') +
  (smile
    ? l(`M${cx - s * 0.3} ${cy + s * 0.3} Q${cx} ${cy + s * 0.55} ${cx + s * 0.3} ${cy + s * 0.3}`, 5)
    : l(`M${cx - s * 0.25} ${cy + s * 0.38} L${cx + s * 0.25} ${cy + s * 0.38}`, 5));

/** a wide-brimmed hat centred on (cx, top of head) */
export const sombrero = (cx, cy, fill = P.yellow, band = P.red, brim = 95) =>
  e(cx, cy + 8, brim, 22, fill) +
  p(`M${cx - 42} ${cy + 6} Q${cx - 38} ${cy - 58} ${cx} ${cy - 62} Q${cx + 38} ${cy - 58} ${cx + 42} ${cy + 6} Z`, fill) +
  p(`M${cx - 41} ${cy - 10} Q${cx} ${cy - 2} ${cx + 41} ${cy - 10} L${cx + 42} ${cy + 4} Q${cx} ${cy + 12} ${cx - 42} ${cy + 4} Z`, band, 4);

/** the halo of colour the subject sits on */
export const halo = (fill, cy = 380, rr = 200) => `<circle cx="250" cy="${cy}" r="${rr}" fill="${fill}" opacity="0.55"/>`;

/** soft ground shadow */
export const shadow = (cx, cy, rx, ry = 14) => `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${P.ink}" opacity="0.15"/>`;

/**
 * Where the card view prints on the picture, in picture pixels: the number in
 * the top-left corner and the name in a band along the bottom, at their
 * largest label size. The frame keeps both plain; the browser tests read the
 * same file.
 */
const clearZones = JSON.parse(readFileSync(new URL('./clear-zones.json', import.meta.url), 'utf8'));

/**
 * A rectangle from (x0, y0) to (x1, y1) with its top-left corner cut away to (cx, cy), its corners rounded by rr;
 * the step's own corner is rounded less, since its curve cuts into the cut-away corner.
 */
const notchedRect = (x0, y0, x1, y1, cx, cy, rr) =>
  `M${cx + rr} ${y0} H${x1 - rr} Q${x1} ${y0} ${x1} ${y0 + rr} V${y1 - rr} Q${x1} ${y1} ${x1 - rr} ${y1} ` +
  `H${x0 + rr} Q${x0} ${y1} ${x0} ${y1 - rr} V${cy + rr} Q${x0} ${cy} ${x0 + rr} ${cy} ` +
  `H${cx - 8} Q${cx} ${cy} ${cx} ${cy - 8} V${y0 + rr} Q${cx} ${y0} ${cx + rr} ${y0} Z`;

/**
 * The card: a plain light ground, a beaded band round the picture window and
 * then the picture, clipped to the window. The band stops short of the label
 * band at the bottom and steps round the number's corner, so neither label
 * crosses a line or a detail.
 */
export const frame = (art, accent = P.red, name = '') => {
  const { numberCorner, labelBand } = clearZones;
  // The frame's line runs just outside the clear zones, half its stroke away.
  const line = 5;
  const outer = { x0: 12, y0: 12, x1: W - 12, y1: labelBand.top - 4, cx: numberCorner.right + line, cy: numberCorner.bottom + line };
  const band = 24;
  const win = { x0: outer.x0 + band, y0: outer.y0 + band, x1: outer.x1 - band, y1: outer.y1 - band, cx: outer.cx + band, cy: outer.cy + band };
  const outerPath = notchedRect(outer.x0, outer.y0, outer.x1, outer.y1, outer.cx, outer.cy, 14);
  const windowPath = notchedRect(win.x0, win.y0, win.x1, win.y1, win.cx, win.cy, 8);

  // A row of beads along the middle of the band, evenly spaced on every side.
  const beads = [];
  const mid = band / 2;
  const step = 28;
  const row = (from, to, at, horizontal) => {
    const count = Math.max(1, Math.round((to - from) / step));
    for (let i = 0; i <= count; i++) {
      const t = from + ((to - from) * i) / count;
      beads.push(horizontal ? dot(t, at, 4.5, P.yellow) : dot(at, t, 4.5, P.yellow));
    }
  };
  row(outer.cx + mid + 14, outer.x1 - mid - 10, outer.y0 + mid, true);
  row(outer.x0 + mid + 14, outer.x1 - mid - 10, outer.y1 - mid, true);
  row(outer.cy + mid + 14, outer.y1 - mid - 14, outer.x0 + mid, false);
  row(outer.y0 + mid + 14, outer.y1 - mid - 14, outer.x1 - mid, false);
  row(outer.y0 + mid + 10, outer.cy + mid - 2, outer.cx + mid, false);
  row(outer.x0 + mid + 10, outer.cx + mid - 14, outer.cy + mid, true);

  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<defs><radialGradient id="paper" cx="50%" cy="45%" r="70%"><stop offset="0.55" stop-color="${P.paper}"/><stop offset="1" stop-color="${P.paperDark}"/></radialGradient>
<clipPath id="window"><path d="${windowPath}"/></clipPath></defs>
<rect width="${W}" height="${H}" fill="${P.white}"/>
<path d="${outerPath}" fill="${accent}" stroke="${P.ink}" stroke-width="${line}" stroke-linejoin="round"/>
${beads.join('')}
<path d="${windowPath}" fill="url(#paper)"/>
<g clip-path="url(#window)">${art}</g>
<path d="${windowPath}" fill="none" stroke="${P.ink}" stroke-width="5" stroke-linejoin="round"/>
${name ? nameLabel(name) : ''}
</svg>
`;
};

/**
 * A name printed where the card view prints its name label, at the label's
 * default size, in its default style (Roboto, black, upper case, centred).
 * The view's lengths are fractions of the card's width w; the picture covers
 * the area inside the frame (w/15) and its border (w/180), so its 800 rows
 * span w * (8/5 - 2/15 - 2/180) and the rest follows from that.
 */
const nameLabel = (name) => {
  const wInPixels = H / (8 / 5 - 2 / 15 - 2 / 180);
  const size = wInPixels / 12;
  const lineBottom = H - wInPixels / 28;
  // Roboto's ascent and descent are 0.928 and 0.244 of its size, which the
  // view's line height of 1.17 holds with no leading to speak of.
  const baseline = lineBottom - 0.244 * size;
  const text = name.toUpperCase().replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return `<text x="${W / 2}" y="${baseline.toFixed(1)}" text-anchor="middle" font-family="Roboto" font-size="${size.toFixed(2)}" fill="black">${text}</text>`;
};
