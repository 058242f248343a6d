// Builds the app's Lottie animations: public/assets/animations/<name>.json.
// Written by hand-placed shapes and keyframes; no tool beyond Node.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { composition, layer, group, ellipse, rect, star, path, fill, stroke, keys, wave } from './lottie.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = join(root, 'public', 'assets', 'animations');

const INK = '#3b2a20';
const outline = stroke(INK, 6);

/** A happy white dog with a unicorn horn and a rainbow mane, bouncing and wagging. */
const happyUnicornDog = () => {
  const op = 90;
  const bounce = keys([[0, [200, 262]], [15, [200, 248]], [30, [200, 262]], [45, [200, 248]], [60, [200, 262]], [75, [200, 248]], [90, [200, 262]]]);
  const cream = '#fff6e6';
  const brown = '#c97b4a';
  const sparkles = [[60, 80, 0], [340, 90, 20], [350, 250, 40], [45, 250, 60]].map(([x, y, at], n) =>
    layer(10 + n, `sparkle ${n + 1}`, [group('star', [star(0, 0, 16, 5, 4), fill(n % 2 ? '#ffd54f' : '#f48fb1')])], {
      p: [x, y], op,
      s: keys([[at, [0, 0, 100]], [at + 8, [110, 110, 100]], [at + 20, [0, 0, 100]], [(at + 30) % op || op, [0, 0, 100]]].sort((a, b) => a[0] - b[0])),
      r: keys([[0, 0], [op, 180]]),
    }));
  const head = layer(4, 'head', [
    group('horn', [path([[112, 142], [142, 136], [116, 72]]), fill('#ffd54f'), outline]),
    group('horn rings', [path([[118, 124], [136, 120]], false), path([[119, 104], [131, 101]], false), stroke(INK, 4)]),
    group('ear', [ellipse(150, 150, 34, 62), fill(brown), outline], { p: [150, 150], a: [150, 150], r: 25 }),
    group('face', [ellipse(128, 192, 122, 106), fill(cream), outline]),
    group('mane', [ellipse(170, 146, 32, 32), fill('#f48fb1'), outline]),
    group('mane', [ellipse(188, 174, 32, 32), fill('#ce93d8'), outline]),
    group('mane', [ellipse(186, 206, 30, 30), fill('#81d4fa'), outline]),
    group('snout', [ellipse(92, 216, 62, 44), fill('#ffffff'), outline]),
    group('ear', [ellipse(88, 156, 30, 58), fill(brown), outline], { p: [88, 156], a: [88, 156], r: -35 }),
    group('nose', [ellipse(70, 206, 24, 18), fill(INK)]),
    group('tongue', [ellipse(100, 240, 18, 22), fill('#ef6f8f'), outline]),
    group('smile', [path([[78, 226], [98, 234], [116, 222]], false, [null, [-8, 0, 8, 0], null]), stroke(INK, 5)]),
    group('cheek', [ellipse(148, 214, 20, 12), fill('#f8a5b8')]),
    group('eyes', [
      group('pupils', [ellipse(120, 182, 13, 18), ellipse(152, 180, 13, 18), fill(INK)]),
      group('glints', [ellipse(123, 177, 5, 5), ellipse(155, 175, 5, 5), fill('#ffffff')]),
    ], {
      p: [136, 181], a: [136, 181], s: keys([[0, [100, 100]], [56, [100, 100]], [60, [100, 10]], [64, [100, 100]], [90, [100, 100]]]),
    }),
  ], { p: [132, 222], a: [132, 222], parent: 3, op, r: wave(op, 30, -7, 7) });
  const body = layer(3, 'body', [
    group('body', [ellipse(205, 262, 196, 118), fill(cream), outline]),
    group('spot', [ellipse(238, 246, 52, 36), fill(brown)]),
    group('collar tag', [ellipse(170, 262, 18, 18), fill('#ffd54f'), outline]),
  ], { p: bounce, a: [200, 262], op });
  const tail = layer(5, 'tail', [
    group('tail', [ellipse(0, -32, 22, 70), fill(cream), outline], { p: [294, 244], r: 40 }),
  ], { p: [294, 244], a: [294, 244], parent: 3, op, r: wave(op, 10, -22, 22) });
  const legs = layer(6, 'legs', [
    ...[136, 176, 232, 270].map((x) => group('leg', [rect(x, 318, 28, 62, 14), fill(cream), outline])),
  ], { op });
  const shadowLayer = layer(7, 'shadow', [group('shadow', [ellipse(200, 352, 220, 26), fill(INK, 18)])], {
    p: [200, 352], a: [200, 352], op,
    s: keys([[0, [100, 100, 100]], [15, [88, 88, 100]], [30, [100, 100, 100]], [45, [88, 88, 100]], [60, [100, 100, 100]], [75, [88, 88, 100]], [90, [100, 100, 100]]]),
  });
  return composition('happy-unicorn-dog', { w: 400, h: 400, op }, [...sparkles, head, body, tail, legs, shadowLayer]);
};

/** A gold coin with a star, turning on its vertical axis; loops. */
const coinFace = (edge = '#c98a1a') => [
  group('rim', [ellipse(0, 0, 88, 88), fill(edge), stroke(INK, 5)]),
  group('face', [ellipse(0, 0, 68, 68), fill('#ffd54f'), stroke('#c98a1a', 4)]),
  group('star', [star(0, 0, 22, 10, 5), fill('#f7b500')]),
  group('shine', [ellipse(-18, -20, 12, 18), fill('#ffffff', 70)], { r: 30 }),
];
const coin = () => {
  const op = 48;
  const turn = keys([[0, [100, 100, 100]], [12, [8, 100, 100]], [24, [100, 100, 100]], [36, [8, 100, 100]], [48, [100, 100, 100]]]);
  return composition('coin', { w: 100, h: 100, op }, [layer(1, 'coin', coinFace(), { p: [50, 50], s: turn, op })]);
};

/** Coins bursting up from the bottom and falling away, with sparkles; played once over 2 s. */
const wonCoins = () => {
  const op = 60;
  const coins = [];
  const n = 12;
  for (let i = 0; i < n; i++) {
    const spread = (i / (n - 1)) * 2 - 1; // -1 .. 1 across the burst
    const delay = (i * 5) % 12;
    const x0 = 200 + spread * 30;
    const peakX = 200 + spread * 160;
    const peakY = 90 + ((i * 37) % 70);
    const endX = 200 + spread * 200;
    const turnAt = (t) => [t, [(t + i * 4) % 12 < 6 ? 100 : 12, 100, 100]];
    coins.push(layer(i + 1, `coin ${i + 1}`, coinFace(), {
      ip: delay, op,
      p: keys([[delay, [x0, 420]], [delay + 18, [peakX, peakY]], [op, [endX, 460]]], { easeIn: 0.2, easeOut: 0.8 }),
      s: keys([delay, delay + 6, delay + 12, delay + 18, delay + 24, delay + 30, delay + 36, delay + 42].filter((t) => t <= op).map(turnAt)),
      o: keys([[delay, 100], [op - 8, 100], [op, 0]]),
    }));
  }
  const sparkles = [[90, 120, 10], [310, 100, 16], [200, 60, 22], [60, 220, 28], [340, 210, 20]].map(([x, y, at], k) =>
    layer(n + 1 + k, `sparkle ${k + 1}`, [group('star', [star(0, 0, 22, 6, 4), fill('#fff59d')])], {
      p: [x, y], ip: 0, op,
      s: keys([[0, [0, 0, 100]], [at, [0, 0, 100]], [at + 8, [120, 120, 100]], [at + 18, [0, 0, 100]], [op, [0, 0, 100]]]),
    }));
  return composition('won-coins', { w: 400, h: 400, op }, [...sparkles, ...coins]);
};

/** An open card box with one card bobbing out of it and a question mark over it: the empty lists; loops. */
const emptyList = () => {
  const op = 60;
  const box = layer(3, 'box', [
    group('box front', [rect(200, 300, 220, 110, 14), fill('#c97b4a'), outline]),
    group('box inside', [rect(200, 236, 220, 26, 10), fill('#8d5431'), outline]),
  ], { op });
  const card = layer(4, 'card', [
    group('card', [rect(0, 0, 96, 150, 10), fill('#fff6e6'), outline]),
    group('picture', [rect(0, -14, 70, 84, 6), fill('#81d4fa')]),
    group('sun', [ellipse(18, -36, 22, 22), fill('#ffd54f')]),
    group('label', [rect(0, 52, 70, 14, 4), fill('#eb5757')]),
  ], { p: keys([[0, [200, 226]], [30, [200, 196]], [60, [200, 226]]]), r: wave(op, 60, -6, 6), op });
  const question = layer(2, 'question mark', [
    group('hook', [path([[176, 92], [200, 70], [226, 92], [200, 118], [200, 134]], false, [null, [-10, 0, 10, 0], null, [8, -8, -8, 8], null]), stroke(INK, 10)]),
    group('dot', [ellipse(200, 158, 14, 14), fill(INK)]),
  ], { p: [200, 120], a: [200, 120], s: keys([[0, [100, 100]], [30, [112, 112]], [60, [100, 100]]]), o: keys([[0, 60], [30, 100], [60, 60]]), op });
  return composition('empty-list', { w: 400, h: 400, op }, [question, card, box]);
};

/** A heart beating twice a loop, with sparkles about it: the thanks of the new-features sheet; loops. */
const thankYou = () => {
  const op = 60;
  const beat = keys([[0, [100, 100]], [8, [116, 116]], [16, [100, 100]], [24, [112, 112]], [32, [100, 100]], [60, [100, 100]]]);
  const heart = layer(1, 'heart', [
    group('heart', [
      path([[200, 320], [92, 204], [146, 110], [200, 150], [254, 110], [308, 204]], true, [null, [0, 0, -30, -40], [-40, 0, 30, 0], null, [-30, 0, 40, 0], [30, -40, 0, 0]]),
      fill('#eb5757'),
      outline,
    ]),
    group('shine', [ellipse(150, 170, 26, 40), fill('#ffffff', 60)], { p: [150, 170], a: [150, 170], r: 35 }),
  ], { p: [200, 215], a: [200, 215], s: beat, op });
  const sparkles = [[84, 96, 4], [320, 84, 14], [342, 262, 24], [62, 272, 34]].map(([x, y, at], n) =>
    layer(2 + n, `sparkle ${n + 1}`, [group('star', [star(0, 0, 18, 6, 4), fill(n % 2 ? '#ffd54f' : '#f48fb1')])], {
      p: [x, y], op,
      s: keys([[0, [0, 0, 100]], [at, [0, 0, 100]], [at + 10, [110, 110, 100]], [at + 22, [0, 0, 100]], [op, [0, 0, 100]]]),
    }));
  return composition('thank-you', { w: 400, h: 400, op }, [...sparkles, heart]);
};

mkdirSync(outDir, { recursive: true });
const made = { 'happy-unicorn-dog': happyUnicornDog(), coin: coin(), 'won-coins': wonCoins(), 'empty-list': emptyList(), 'thank-you': thankYou() };
for (const [name, json] of Object.entries(made)) writeFileSync(join(outDir, `${name}.json`), JSON.stringify(json));
console.log(`animations: ${Object.keys(made).join(', ')} in ${outDir}`);
