// A tiny writer of Lottie (bodymovin 5) JSON: shape layers, groups, fills,
// strokes and eased keyframes, enough for the app's small animations.

/** '#rrggbb' to Lottie's [r, g, b, a] in 0..1 */
const rgb = (hex) => {
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1].map((v) => Math.round(v * 1000) / 1000);
};

const arr = (v) => (Array.isArray(v) ? v : [v]);
const still = (v) => ({ a: 0, k: v });

/** animated value from [[frame, value], ...]; eased in and out, the last key holds */
export const keys = (frames, { easeIn = 0.42, easeOut = 0.58 } = {}) => ({
  a: 1,
  k: frames.map(([t, v], i) =>
    i < frames.length - 1
      ? { t, s: arr(v), i: { x: [easeOut], y: [1] }, o: { x: [easeIn], y: [0] } }
      : { t, s: arr(v) },
  ),
});

/** the same value repeated with a pulse between: loops cleanly from 0 to op */
export const wave = (op, period, low, high, phase = 0) => {
  const frames = [];
  for (let t = -phase; t <= op + period; t += period / 2) {
    const idx = Math.round((t + phase) / (period / 2));
    frames.push([t, idx % 2 ? high : low]);
  }
  return keys(frames);
};

const transform = ({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) => ({
  ty: 'tr',
  p: p.a !== undefined ? p : still(p),
  a: still(a),
  s: s.a !== undefined ? s : still(s),
  r: typeof r === 'object' ? r : still(r),
  o: typeof o === 'object' ? o : still(o),
  sk: still(0),
  sa: still(0),
});

export const ellipse = (cx, cy, w, h) => ({ ty: 'el', d: 1, p: still([cx, cy]), s: still([w, h]) });
export const rect = (cx, cy, w, h, radius = 0) => ({ ty: 'rc', d: 1, p: still([cx, cy]), s: still([w, h]), r: still(radius) });
export const star = (cx, cy, outer, inner, points = 5, rotation = 0) => ({
  ty: 'sr', sy: 1, d: 1, pt: still(points), p: still([cx, cy]), r: still(rotation),
  ir: still(inner), is: still(0), or: still(outer), os: still(0),
});
/** a path through points; curves gives per-point [inX, inY, outX, outY] tangents */
export const path = (points, closed = true, curves = []) => ({
  ty: 'sh',
  d: 1,
  ks: still({
    c: closed,
    v: points,
    i: points.map((_, n) => (curves[n] ? curves[n].slice(0, 2) : [0, 0])),
    o: points.map((_, n) => (curves[n] ? curves[n].slice(2, 4) : [0, 0])),
  }),
});
export const fill = (hex, opacity = 100) => ({ ty: 'fl', c: still(rgb(hex)), o: still(opacity), r: 1 });
export const stroke = (hex, width) => ({ ty: 'st', c: still(rgb(hex)), o: still(100), w: still(width), lc: 2, lj: 2, ml: 4 });

/**
 * A group, written in painter's order: either sub-groups (last drawn on top) or
 * shapes with their paints (the outline drawn over the fill), never both.
 * Lottie draws the first item on top, so the order is turned around here.
 */
export const group = (nm, items, tr = {}) => {
  const subs = items.filter((it) => it.ty === 'gr');
  if (subs.length && subs.length !== items.length) throw new Error(`group ${nm} mixes sub-groups and shapes`);
  const ordered = subs.length
    ? [...subs].reverse()
    : [...items.filter((it) => it.ty !== 'fl' && it.ty !== 'st'), ...items.filter((it) => it.ty === 'st'), ...items.filter((it) => it.ty === 'fl')];
  return { ty: 'gr', nm, it: [...ordered, transform(tr)] };
};

/** a shape layer of groups in painter's order; position / anchor / scale / rotation / opacity may be animated */
export const layer = (ind, nm, shapes, { p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100, parent, ip = 0, op } = {}) => ({
  ddd: 0,
  ind,
  ty: 4,
  nm,
  sr: 1,
  ...(parent ? { parent } : {}),
  ks: {
    o: typeof o === 'object' ? o : still(o),
    r: typeof r === 'object' ? r : still(r),
    p: p.a !== undefined ? p : still([...p, 0]),
    a: still([...a, 0]),
    s: s.a !== undefined ? s : still([...s, 100]),
  },
  ao: 0,
  shapes: [...shapes].reverse(),
  ip,
  op,
  st: 0,
  bm: 0,
});

export const composition = (nm, { w, h, fr = 30, op }, layers) => ({
  v: '5.7.4', fr, ip: 0, op, w, h, nm, ddd: 0, assets: [], layers,
});
