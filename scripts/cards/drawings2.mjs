// Pictures of cards 28 to 54, in the same frame and style as drawings1.
import { P, c, e, r, p, l, dot, flat, g, poly, starPoints, face, sombrero, halo, shadow } from './kit.mjs';
import { blob, rod } from './drawings1.mjs';

const f1 = (v) => v.toFixed(1);
const polar = (cx, cy, rr, deg) => [cx + rr * Math.cos((deg * Math.PI) / 180), cy + rr * Math.sin((deg * Math.PI) / 180)];

/** an arrow from tail (x1, y1) to tip (x2, y2) */
const arrow = (x1, y1, x2, y2, feather = P.red) => {
  const len = Math.hypot(x2 - x1, y2 - y1);
  const ux = (x2 - x1) / len;
  const uy = (y2 - y1) / len;
  const nx = -uy;
  const ny = ux;
  const pt = (along, side) => `${f1(x1 + ux * along + nx * side)},${f1(y1 + uy * along + ny * side)}`;
  return (
    rod(`M${f1(x1)} ${f1(y1)} L${f1(x2 - ux * 20)} ${f1(y2 - uy * 20)}`, 5, P.tan) +
    poly(`${pt(len, 0)} ${pt(len - 38, 15)} ${pt(len - 30, 0)} ${pt(len - 38, -15)}`, P.grey, 5) +
    poly(`${pt(4, 0)} ${pt(-6, 18)} ${pt(44, 18)} ${pt(54, 0)}`, feather, 4) +
    poly(`${pt(4, 0)} ${pt(-6, -18)} ${pt(44, -18)} ${pt(54, 0)}`, feather, 4)
  );
};

/** a five-petal flower */
const flower = (cx, cy, petal, rr = 20) =>
  [0, 72, 144, 216, 288].map((a) => { const [x, y] = polar(cx, cy, rr * 1.15, a - 90); return c(f1(x), f1(y), rr, petal, 4); }).join('') +
  c(cx, cy, rr * 0.7, P.yellow, 4);

/** y of a quadratic curve's point at x (curve monotonic in x) */
const quadY = ([x0, y0], [x1, y1], [x2, y2], x) => {
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const t = (lo + hi) / 2;
    const xt = (1 - t) ** 2 * x0 + 2 * (1 - t) * t * x1 + t * t * x2;
    if ((xt < x) === (x2 > x0)) lo = t; else hi = t;
  }
  const t = (lo + hi) / 2;
  return (1 - t) ** 2 * y0 + 2 * (1 - t) * t * y1 + t * t * y2;
};

export const drawings2 = {
  28: () => // La sandía
    halo(P.lgreen) + shadow(250, 600, 170) +
    e(250, 300, 170, 110, P.green) +
    l('M150 212 Q128 300 150 388 M200 194 Q184 300 200 406 M250 190 L250 410 M300 194 Q316 300 300 406 M350 212 Q372 300 350 388', 9, P.dgreen) +
    p('M60 360 L440 360 A190 190 0 0 1 60 360 Z', P.green) +
    p('M76 360 L424 360 A174 174 0 0 1 76 360 Z', '#eaf2c4', 4) +
    p('M94 360 L406 360 A156 156 0 0 1 94 360 Z', '#e8384a', 4) +
    [[170, 400], [215, 430], [260, 445], [305, 425], [340, 395], [200, 395], [250, 400], [300, 390], [235, 470], [280, 470]]
      .map(([x, y]) => e(x, y, 6, 10, P.ink, 0)).join(''),

  29: () => // El tambor
    halo(P.yellow) + shadow(250, 570, 130) +
    p('M140 320 L140 520 Q250 560 360 520 L360 320 Z', P.red) +
    l('M150 350 L190 512 L230 360 L270 524 L310 360 L350 512', 10) + l('M150 350 L190 512 L230 360 L270 524 L310 360 L350 512', 5, P.white) +
    p('M138 505 Q250 545 362 505 L362 528 Q250 568 138 528 Z', P.yellow, 5) +
    p('M138 320 Q250 360 362 320 L362 344 Q250 384 138 344 Z', P.yellow, 5) +
    e(250, 320, 112, 32, P.cream) +
    rod('M150 196 L300 302', 6, P.tan) + c(150, 196, 13, P.tan, 5) +
    rod('M350 196 L200 302', 6, P.tan) + c(350, 196, 13, P.tan, 5),

  30: () => { // El camarón
    const cx = 255, cy = 390, R = 115;
    const segs = [[-170, 62], [-135, 58], [-100, 54], [-65, 50], [-30, 45], [5, 40], [38, 35], [68, 30]];
    let out = halo(P.sky) + shadow(250, 580, 120);
    segs.forEach(([a, s]) => { // little legs on the inner side
      const [x0, y0] = polar(cx, cy, R - s * 0.6, a);
      const [x1, y1] = polar(cx, cy, R - s * 1.25, a + 8);
      out += l(`M${f1(x0)} ${f1(y0)} L${f1(x1)} ${f1(y1)}`, 5);
    });
    const [lx, ly] = polar(cx, cy, R, 78);
    out += [130, 165, 200].map((d) => { const [x, y] = polar(lx, ly, 34, d); return e(f1(x), f1(y), 32, 14, '#f07a5a', 5, d); }).join(''); // the tail fan
    [...segs].reverse().forEach(([a, s]) => {
      const [x, y] = polar(cx, cy, R, a);
      out += e(f1(x), f1(y), s, s * 0.78, '#f58a66', 6, a + 90);
    });
    const [hx, hy] = polar(cx, cy, R, -170);
    out += e(f1(hx - 10), f1(hy + 6), 62, 44, '#f58a66', 6, -60) +
      poly(`${f1(hx - 40)},${f1(hy - 30)} ${f1(hx - 95)},${f1(hy - 10)} ${f1(hx - 36)},${f1(hy - 8)}`, '#f58a66', 5) +
      c(f1(hx - 22), f1(hy - 20), 10, P.ink, 3) + dot(f1(hx - 25), f1(hy - 23), 3, P.white) +
      l(`M${f1(hx - 40)} ${f1(hy - 14)} Q180 150 420 150 M${f1(hx - 40)} ${f1(hy - 6)} Q200 190 440 230`, 4) +
      segs.slice(1).map(([a]) => { const [x, y] = polar(cx, cy, R + 4, a); const [x2, y2] = polar(cx, cy, R - 30, a); return l(`M${f1(x)} ${f1(y)} L${f1(x2)} ${f1(y2)}`, 3, P.dred); }).join('');
    return out;
  },

  31: () => // Las jaras
    halo(P.orange) + shadow(250, 640, 100) +
    arrow(...polar(250, 420, -230, -62), ...polar(250, 420, 240, -62), P.blue) +
    arrow(...polar(250, 420, -230, -118), ...polar(250, 420, 240, -118), P.green) +
    arrow(250, 650, 250, 170, P.red) +
    r(218, 404, 64, 28, P.yellow, 6, 5) + l('M230 432 L216 470 M270 432 L284 470', 6, P.yellow),

  32: () => // El músico
    halo(P.teal) + shadow(250, 640, 95) +
    r(214, 478, 32, 152, P.black, 8) + r(256, 478, 32, 152, P.black, 8) +
    e(228, 634, 25, 10, P.dbrown) + e(274, 634, 25, 10, P.dbrown) +
    l('M214 490 L214 620 M288 490 L288 620', 3, P.gold) +
    p('M200 300 Q250 286 300 300 L304 490 L196 490 Z', P.black) +
    p('M232 296 L250 340 L268 296 Z', P.white, 4) + p('M236 302 L250 310 L264 302 L264 318 L250 310 L236 318 Z', P.red, 3) +
    l('M212 320 L214 470 M288 320 L286 470', 3, P.gold) +
    g('rotate(35 250 430)',
      r(238, 210, 24, 200, P.dbrown, 4),
      p('M236 214 L232 160 L268 160 L264 214 Z', P.dbrown),
      dot(226, 172, 5, P.cream), dot(226, 196, 5, P.cream), dot(274, 172, 5, P.cream), dot(274, 196, 5, P.cream),
      blob([[250, 470, 74], [250, 380, 56]], '#e3a04f'),
      c(250, 410, 20, P.ink, 4), r(226, 500, 48, 12, P.dbrown, 3, 3),
      l('M244 170 L244 505 M250 170 L250 505 M256 170 L256 505', 1.5, P.cream)) +
    p('M204 306 Q176 372 220 448 L238 434 Q204 372 220 330 Z', P.black) + c(230, 452, 13, P.skin2) +
    p('M296 306 Q318 300 330 316 L318 334 Q310 326 300 330 Z', P.black) + c(328, 324, 13, P.skin2) +
    r(238, 262, 24, 36, P.skin2, 0, 5) + c(250, 232, 42, P.skin2) +
    dot(236, 228, 4.5) + dot(264, 228, 4.5) +
    p('M226 250 Q240 240 250 248 Q260 240 274 250 Q262 262 250 255 Q238 262 226 250 Z', P.ink, 2) +
    sombrero(250, 196, P.black, P.gold, 104),

  33: () => { // La araña
    const rings = [60, 115, 170].map((rr) => poly(Array.from({ length: 8 }, (_, i) => polar(250, 390, rr, i * 45 + 22.5).map(f1).join(',')).join(' '), 'none', 3)).join('');
    const spokes = Array.from({ length: 8 }, (_, i) => { const [x, y] = polar(250, 390, 185, i * 45 + 22.5); return `M250 390 L${f1(x)} ${f1(y)}`; }).join(' ');
    const legs = ['M232 382 L164 318 L132 360', 'M228 396 L150 372 L114 412', 'M228 410 L150 432 L122 482', 'M234 424 L172 482 L152 542'];
    const mirror = (d) => d.replace(/(\d+) (\d+)/g, (_, x, y) => `${500 - Number(x)} ${y}`);
    return halo(P.yellow) + `<g opacity="0.6">${rings}${l(spokes, 3)}</g>` +
      l('M250 110 L250 330', 3) +
      legs.map((d) => l(d, 11) + l(mirror(d), 11)).join('') +
      e(250, 442, 56, 66, '#3d302b') + p('M238 414 L262 414 L250 440 L262 466 L238 466 L250 440 Z', P.red, 3) +
      c(250, 364, 38, '#3d302b') +
      c(237, 354, 9, P.white, 3) + c(263, 354, 9, P.white, 3) + dot(238, 356, 4) + dot(262, 356, 4);
  },

  34: () => // El soldado
    halo(P.sky) + shadow(250, 640, 95) +
    r(214, 478, 32, 150, '#5f7038', 8) + r(256, 478, 32, 150, '#5f7038', 8) +
    r(210, 580, 40, 56, P.black, 6) + r(252, 580, 40, 56, P.black, 6) +
    p('M198 300 Q250 286 302 300 L306 490 L194 490 Z', '#6f8242') +
    p('M200 300 L226 300 L304 470 L282 484 Z', P.brown, 4) +
    [0, 1, 2, 3, 4].map((i) => dot(222 + i * 16, 330 + i * 34, 4, P.gold)).join('') +
    r(194, 450, 112, 20, P.brown, 3, 4) + r(238, 450, 24, 20, P.gold, 3, 4) +
    p('M200 310 Q180 370 188 440 L206 440 Q202 380 214 336 Z', '#6f8242') + c(196, 446, 12, P.skin2) +
    poly('326,166 334,166 330,118', P.grey, 4) + rod('M330 170 L330 520', 6, P.dgrey) +
    p('M316 470 L344 470 L352 600 L320 600 Z', P.brown, 5) +
    p('M298 310 Q330 360 322 462 L306 462 Q310 380 286 336 Z', '#6f8242') + c(320, 470, 13, P.skin2) +
    r(238, 262, 24, 36, P.skin2, 0, 5) + c(250, 234, 40, P.skin2) +
    dot(236, 232, 4.5) + dot(264, 232, 4.5) +
    p('M228 252 Q250 242 272 252 Q262 262 250 256 Q238 262 228 252 Z', P.ink, 2) +
    p('M214 214 L216 176 Q250 164 284 176 L286 214 Z', '#5f7038') + dot(250, 192, 6, P.gold) +
    p('M208 212 L292 212 L304 228 L204 228 Z', P.black, 4),

  35: () => // La estrella
    c(250, 390, 205, P.navy) +
    Array.from({ length: 5 }, (_, i) => { const [x, y] = polar(250, 390, 205, i * 72 - 54); const [x2, y2] = polar(250, 390, 150, i * 72 - 54); return l(`M${f1(x2)} ${f1(y2)} L${f1(x)} ${f1(y)}`, 6, P.yellow); }).join('') +
    poly(starPoints(250, 395, 195, 80), P.yellow) +
    poly(starPoints(250, 395, 115, 48), P.orange, 4) +
    flat('M250 220 L266 330 L250 310 Z', P.white, 0.5) +
    poly(starPoints(100, 560, 16, 6), P.yellow, 3) + poly(starPoints(410, 200, 14, 6), P.yellow, 3) + poly(starPoints(400, 600, 12, 5), P.yellow, 3),

  36: () => // El cazo
    halo(P.teal) + shadow(250, 570, 160) +
    l('M200 320 Q185 290 205 260 Q221 230 205 200 M260 320 Q245 290 265 260 Q281 230 265 200 M320 320 Q305 290 325 260 Q341 230 325 200', 6, P.white) +
    r(382, 344, 78, 28, P.copper, 12, 6, -14) + dot(398, 362, 4) + dot(414, 358, 4) +
    p('M100 360 L126 524 Q250 568 374 524 L400 360 Z', P.copper) +
    flat('M128 392 L146 512 L162 518 L148 394 Z', P.white, 0.35) +
    dot(230, 450, 4, '#9a4a1e') + dot(300, 480, 4, '#9a4a1e') + dot(260, 510, 4, '#9a4a1e') + dot(340, 420, 4, '#9a4a1e') + dot(190, 480, 4, '#9a4a1e') +
    e(250, 360, 152, 34, '#e08a4f') + e(250, 360, 132, 23, '#7a3b18', 4),

  37: () => // El mundo
    halo(P.yellow) +
    e(250, 624, 92, 20, P.dbrown) + r(238, 520, 24, 100, P.gold, 4) +
    l('M100 380 A150 150 0 0 0 250 530', 16) + l('M100 380 A150 150 0 0 0 250 530', 8, P.gold) +
    '<clipPath id="globe"><circle cx="250" cy="370" r="140"/></clipPath>' +
    c(250, 370, 140, P.blue) +
    '<g clip-path="url(#globe)">' +
    p('M170 250 Q210 240 232 272 Q222 316 244 338 Q226 380 202 398 Q216 442 206 484 Q180 452 176 400 Q150 360 160 320 Q140 288 170 250 Z', P.green, 4) +
    p('M282 240 Q332 232 352 262 Q332 296 362 326 Q372 378 332 418 Q322 458 300 470 Q290 420 280 390 Q260 360 290 330 Q266 298 282 240 Z', P.green, 4) +
    p('M340 460 Q370 450 390 470 L380 520 L330 500 Z', P.green, 4) +
    e(250, 370, 60, 140, 'none', 2) + e(250, 370, 140, 50, 'none', 2) + l('M110 370 L390 370 M250 230 L250 510', 2) +
    '</g>' + c(250, 370, 140, 'none') + flat('M160 300 Q180 250 230 240 Q190 265 172 310 Z', P.white, 0.5),

  38: () => { // El apache: a man in a feathered headdress
    let feathers = '';
    for (let a = -172; a <= -8; a += 16) {
      const [x, y] = polar(250, 300, 105, a);
      const [tx, ty] = polar(250, 300, 150, a);
      feathers += e(f1(x), f1(y), 15, 60, P.white, 5, a + 90) + e(f1(tx), f1(ty), 9, 16, P.ink, 0, a + 90);
    }
    return halo(P.orange) + feathers +
      p('M140 640 Q146 440 250 420 Q354 440 360 640 Z', P.tan) +
      p('M182 452 Q250 504 318 452 L330 474 Q250 530 170 474 Z', P.teal, 4) +
      [200, 225, 250, 275, 300].map((x, i) => dot(x, 478 + (i === 2 ? 14 : i % 2 ? 10 : 0), 5, i % 2 ? P.red : P.white)).join('') +
      r(232, 356, 36, 74, P.skin2, 0, 5) +
      r(186, 290, 24, 160, P.ink, 12, 4) + r(290, 290, 24, 160, P.ink, 12, 4) +
      r(186, 420, 24, 12, P.red, 3, 3) + r(290, 420, 24, 12, P.red, 3, 3) +
      e(250, 305, 52, 62, P.skin2) +
      p('M198 296 Q200 240 250 238 Q300 240 302 296 Q280 266 250 264 Q220 266 198 296 Z', P.ink) +
      p('M198 270 Q250 252 302 270 L304 290 Q250 272 196 290 Z', P.red, 4) +
      dot(222, 272, 4, P.yellow) + dot(250, 266, 4, P.yellow) + dot(278, 272, 4, P.yellow) +
      dot(230, 306, 4.5) + dot(270, 306, 4.5) + l('M218 292 L240 294 M282 292 L260 294', 4) +
      l('M250 312 L246 330 L254 332', 4) + l('M236 346 Q250 352 264 346', 4);
  },

  39: () => // El nopal
    halo(P.yellow) +
    p('M140 640 Q250 590 360 640 Z', P.tan) +
    e(250, 520, 72, 102, P.green) + e(168, 380, 56, 82, P.green, 6, -25) + e(332, 372, 56, 82, P.green, 6, 25) +
    e(250, 290, 56, 82, P.green) +
    e(226, 206, 17, 23, P.rose, 5, -10) + e(276, 204, 17, 23, P.rose, 5, 10) + e(140, 304, 16, 22, P.rose, 5, -30) + e(362, 294, 16, 22, P.rose, 5, 30) +
    [[250, 470], [220, 520], [280, 530], [250, 580], [230, 260], [270, 300], [250, 340], [160, 360], [180, 410], [340, 350], [320, 400], [226, 450], [276, 460]]
      .map(([x, y]) => dot(x, y - 5, 3, P.cream) + dot(x - 5, y + 3, 3, P.cream) + dot(x + 5, y + 3, 3, P.cream)).join(''),

  40: () => { // El alacrán
    const body = '#c97b2c';
    const legs = ['M218 440 L150 408 L128 430', 'M216 460 L146 456 L122 484', 'M218 480 L156 506 L140 540', 'M224 498 L176 546 L170 582'];
    const mirror = (d) => d.replace(/(\d+) (\d+)/g, (_, x, y) => `${500 - Number(x)} ${y}`);
    const tail = [[250, 330, 24], [254, 292, 22], [266, 256, 21], [288, 230, 20], [316, 218, 19], [342, 228, 18]];
    return halo(P.lgreen) + shadow(250, 610, 120) +
      legs.map((d) => l(d, 10) + l(mirror(d), 10)).join('') +
      rod('M222 520 L184 556 L172 588', 10, body) + rod('M278 520 L316 556 L328 588', 10, body) +
      p('M150 590 Q120 620 132 656 Q146 636 160 628 Q170 650 186 646 Q188 612 172 590 Z', body, 5) +
      p('M350 590 Q380 620 368 656 Q354 636 340 628 Q330 650 314 646 Q312 612 328 590 Z', body, 5) +
      e(160, 588, 26, 22, body, 5) + e(340, 588, 26, 22, body, 5) +
      p('M344 236 Q378 240 370 280 Q358 264 336 256 Z', P.dbrown, 5) +
      tail.slice().reverse().map(([x, y, s]) => c(x, y, s, body)).join('') +
      e(250, 392, 44, 34, body) + e(250, 430, 48, 34, body) +
      e(250, 490, 46, 48, body) + dot(240, 470, 5) + dot(260, 470, 5);
  },

  41: () => // La rosa
    halo(P.pink) +
    rod('M250 340 Q240 480 255 640', 7, P.green) +
    p('M250 470 Q180 430 146 472 Q200 504 250 470 Z', P.green) + l('M248 470 Q200 466 160 472', 3) +
    p('M252 548 Q322 506 354 546 Q302 576 252 548 Z', P.green) + l('M254 548 Q300 540 340 546', 3) +
    poly('244,420 230,414 242,406', P.green, 3) + poly('252,600 266,594 254,588', P.green, 3) +
    p('M212 348 L250 334 L288 348 L250 372 Z', P.green, 4) +
    e(188, 290, 56, 66, P.red, 6, -20) + e(312, 290, 56, 66, P.red, 6, 20) + e(250, 322, 78, 54, P.red) +
    c(250, 252, 62, P.red) +
    l('M250 252 m-30 0 a30 30 0 1 1 30 30 a18 18 0 1 1 -18 -18 a8 8 0 1 1 8 8', 5) +
    l('M170 300 Q190 330 220 336 M330 300 Q310 330 280 336', 4, P.dred),

  42: () => // La calavera
    halo(P.purple) +
    p('M250 170 C350 170 390 240 385 330 C382 390 360 410 345 430 L340 490 Q250 520 160 490 L155 430 C140 410 118 390 115 330 C110 240 150 170 250 170 Z', P.bone) +
    [0, 45, 90, 135, 180, 225, 270, 315].map((a) => { const [x, y] = polar(195, 340, 56, a); const [x2, y2] = polar(305, 340, 56, a); return c(f1(x), f1(y), 9, P.pink, 3) + c(f1(x2), f1(y2), 9, P.sky, 3); }).join('') +
    e(195, 340, 42, 46, '#3a2a22') + e(305, 340, 42, 46, '#3a2a22') +
    p('M250 392 L232 432 L250 424 L268 432 Z', '#3a2a22', 5) +
    r(180, 446, 140, 44, P.bone, 8) + l('M180 468 L320 468 M203 446 L203 490 M226 446 L226 490 M250 446 L250 490 M274 446 L274 490 M297 446 L297 490', 3) +
    e(222, 236, 18, 9, P.green, 3, -20) + e(278, 236, 18, 9, P.green, 3, 20) + flower(250, 226, P.red, 14) +
    l('M142 396 q14 -22 30 -4 M358 396 q-14 -22 -30 -4', 4, P.teal),

  43: () => // La campana
    halo(P.sky) +
    r(120, 150, 260, 34, P.dbrown, 8) + r(234, 180, 32, 40, P.dgrey, 6) +
    c(250, 578, 22, P.dgrey) + l('M250 520 L250 556', 8) +
    p('M250 210 C190 210 175 260 175 330 C175 420 160 480 120 520 L380 520 C340 480 325 420 325 330 C325 260 310 210 250 210 Z', P.gold) +
    p('M110 515 Q250 545 390 515 L392 540 Q250 572 108 540 Z', '#c98a1a', 5) +
    l('M184 300 Q250 316 316 300 M178 460 Q250 480 322 460', 4) +
    flat('M204 260 Q192 330 194 440 L212 440 Q208 330 218 262 Z', P.white, 0.45) +
    l('M92 420 Q80 460 96 500 M408 420 Q420 460 404 500 M70 400 Q54 460 74 520 M430 400 Q446 460 426 520', 5),

  44: () => { // El cantarito
    const clay = '#c4622d';
    return halo(P.yellow) + shadow(250, 614, 120) +
      l('M292 246 Q384 222 372 334', 24) + l('M292 246 Q384 222 372 334', 13, clay) +
      p('M212 312 L206 222 L294 222 L288 312 Z', clay) +
      p('M250 300 C350 300 382 380 372 470 C362 560 312 612 250 612 C188 612 138 560 128 470 C118 380 150 300 250 300 Z', clay) +
      e(250, 220, 58, 15, '#a94f22', 5) + e(250, 220, 40, 8, P.dbrown, 3) +
      l('M152 412 Q250 440 348 412 M146 540 Q250 566 354 540', 5, P.cream) +
      [[195, 480], [250, 490], [305, 480]].map(([x, y]) =>
        [0, 72, 144, 216, 288].map((a) => { const [px, py] = polar(x, y, 12, a - 90); return dot(f1(px), f1(py), 8, P.cream); }).join('') + dot(x, y, 6, P.yellow)).join('') +
      flat('M150 400 Q138 470 160 540 Q150 470 162 404 Z', P.white, 0.35);
  },

  45: () => { // El venado
    const fur = '#b7763a';
    return halo(P.lgreen) + shadow(260, 636, 130) +
      rod('M198 450 L192 630', 14, fur) + rod('M228 456 L234 628', 14, fur) + rod('M316 452 L308 628', 14, fur) + rod('M348 446 L358 626', 14, fur) +
      e(192, 630, 10, 6, P.ink) + e(232, 628, 10, 6, P.ink) + e(308, 628, 10, 6, P.ink) + e(356, 626, 10, 6, P.ink) +
      p('M372 396 Q400 380 398 412 Q388 420 372 414 Z', P.white, 4) +
      e(272, 430, 112, 62, fur) + flat('M200 460 Q270 500 340 462 Q270 480 200 460 Z', P.cream, 0.9) +
      p('M188 430 L148 300 L196 286 L228 404 Z', fur) +
      l('M164 262 L150 190 L118 150 M150 190 L176 156 M154 218 L116 204', 14) +
      l('M164 262 L150 190 L118 150 M150 190 L176 156 M154 218 L116 204', 7, P.cream) +
      l('M184 262 L204 186 L194 144 M204 186 L236 164', 14) + l('M184 262 L204 186 L194 144 M204 186 L236 164', 7, P.cream) +
      e(196, 262, 12, 26, fur, 5, 50) +
      e(150, 284, 46, 30, fur, 6, -24) + dot(108, 304, 8) + dot(150, 274, 5);
  },

  46: () => { // El sol
    let rays = '';
    for (let i = 0; i < 16; i++) {
      const a = i * 22.5 - 90;
      const tip = polar(250, 390, i % 2 ? 178 : 210, a);
      const b1 = polar(250, 390, 125, a - 11);
      const b2 = polar(250, 390, 125, a + 11);
      rays += poly(`${tip.map(f1)} ${b1.map(f1)} ${b2.map(f1)}`, i % 2 ? P.yellow : P.orange, 5);
    }
    return halo(P.sky) + rays + c(250, 390, 132, P.yellow) +
      face(250, 390, 130, { cheeks: true }) + l('M240 400 Q250 418 262 404', 5);
  },

  47: () => // La corona
    halo(P.purple) + shadow(250, 560, 140) +
    p('M120 470 L95 290 L133 380 L172 245 L211 360 L250 200 L289 360 L328 245 L367 380 L405 290 L380 470 Z', P.gold) +
    c(95, 284, 13, P.white, 5) + c(172, 238, 13, P.white, 5) + c(250, 192, 14, P.white, 5) + c(328, 238, 13, P.white, 5) + c(405, 284, 13, P.white, 5) +
    c(250, 330, 14, P.red, 4) + c(172, 360, 11, P.blue, 4) + c(328, 360, 11, P.blue, 4) +
    p('M110 470 L390 470 L380 540 L120 540 Z', P.gold) +
    e(170, 505, 16, 20, P.red, 4) + c(250, 505, 18, P.blue, 4) + e(330, 505, 16, 20, P.green, 4) +
    flat('M140 450 L120 300 L135 320 L152 450 Z', P.white, 0.45),

  48: () => // La chalupa
    halo(P.pink) +
    p('M60 560 Q110 545 160 560 T260 560 T360 560 T440 560 L440 662 L60 662 Z', P.sky, 5) +
    l('M90 610 q20 -10 40 0 M300 630 q20 -10 40 0', 4, P.white) +
    rod('M376 170 L322 612', 5, P.brown) +
    p('M196 520 Q206 420 226 382 L274 382 Q294 420 304 520 Z', P.red) +
    p('M220 300 Q250 290 280 300 L286 392 L214 392 Z', P.white) + l('M220 340 L280 340', 4, P.rose) +
    r(186, 282, 18, 110, P.ink, 9, 4) + r(296, 282, 18, 110, P.ink, 9, 4) + c(195, 392, 8, P.red, 3) + c(305, 392, 8, P.red, 3) +
    r(238, 282, 24, 24, P.skin2, 0, 5) + c(250, 262, 38, P.skin2) +
    p('M210 262 Q210 220 250 220 Q290 220 290 262 Q270 236 250 236 Q230 236 210 262 Z', P.ink) +
    face(250, 268, 38, { cheeks: true }) +
    flower(222, 224, P.yellow, 9) + flower(250, 214, P.rose, 9) + flower(278, 224, P.orange, 9) +
    flower(112, 492, P.yellow, 12) + flower(142, 480, P.pink, 12) + flower(376, 490, P.red, 12) + flower(400, 500, P.purple, 10) +
    p('M70 500 Q250 540 430 500 Q400 580 250 586 Q100 580 70 500 Z', P.brown) + l('M78 506 Q250 546 422 506', 5, P.tan) +
    p('M280 312 Q330 300 352 300 L356 318 Q330 324 286 336 Z', P.white, 5) + c(358, 308, 12, P.skin2) +
    p('M282 350 Q320 380 340 388 L336 404 Q310 398 278 372 Z', P.white, 5) + c(342, 396, 12, P.skin2),

  49: () => { // El pino
    const tier = (top, bottom, hw, fill) =>
      p(`M250 ${top} L${250 + hw} ${bottom} Q${250 + hw / 2} ${bottom - 22} 250 ${bottom} Q${250 - hw / 2} ${bottom - 22} ${250 - hw} ${bottom} Z`, fill);
    return halo(P.sky) +
      p('M130 640 Q250 600 370 640 Z', P.lgreen) + r(230, 540, 40, 100, P.brown, 4) +
      tier(310, 570, 160, P.dgreen) + tier(230, 460, 130, P.green) + tier(150, 350, 95, P.dgreen) +
      l('M190 520 l10 -14 l10 14 M290 500 l10 -14 l10 14 M220 410 l10 -14 l10 14 M270 300 l10 -14 l10 14', 4, P.lgreen);
  },

  50: () => // El pescado
    halo(P.yellow) +
    c(88, 318, 9, P.white, 3) + c(104, 286, 12, P.white, 3) +
    p('M360 380 L452 298 Q432 380 452 462 Z', P.teal) +
    p('M180 292 Q240 220 312 298 Z', P.teal) + p('M210 470 Q250 520 300 468 Z', P.teal) +
    p('M90 380 Q160 270 280 285 Q350 300 372 380 Q350 460 280 475 Q160 490 90 380 Z', P.blue) +
    flat('M104 392 Q180 470 280 464 Q340 454 362 392 Z', P.sky, 0.9) +
    l('M200 330 q12 14 24 0 q12 14 24 0 q12 14 24 0 q12 14 24 0 M214 370 q12 14 24 0 q12 14 24 0 q12 14 24 0 q12 14 24 0 M200 410 q12 14 24 0 q12 14 24 0 q12 14 24 0 q12 14 24 0', 3, P.navy) +
    l('M162 318 Q188 380 162 442', 5) +
    p('M220 404 Q262 402 272 442 Q236 442 220 404 Z', P.teal, 4) +
    c(130, 358, 16, P.white, 4) + dot(126, 358, 7) + l('M92 386 L114 392', 4),

  51: () => { // La palma
    const leaf = (tip, c1, c2, fill) => p(`M300 250 Q${c1} ${tip} Q${c2} 300 262 Z`, fill);
    return halo(P.sky) +
      p('M60 640 Q80 610 120 612 Q250 540 380 612 Q420 610 440 640 Z', '#e9c98a') +
      l('M70 650 q20 -8 40 0 M390 650 q20 -8 40 0', 4, P.blue) +
      p('M240 612 Q228 450 290 250 L312 256 Q262 450 272 612 Z', P.tan) +
      l('M244 570 L270 568 M242 520 L268 514 M244 470 L272 462 M252 420 L280 412 M264 370 L290 364 M276 320 L300 316', 3) +
      leaf('130 300', '200 200', '220 262', P.green) + leaf('160 168', '220 160', '244 232', P.dgreen) +
      leaf('300 118', '262 160', '322 176', P.green) + leaf('420 160', '380 158', '350 240', P.dgreen) +
      leaf('450 292', '404 202', '380 270', P.green) + leaf('360 370', '370 282', '318 300', P.dgreen) +
      c(290, 268, 14, P.dbrown, 4) + c(314, 272, 14, P.dbrown, 4) + c(300, 290, 14, P.dbrown, 4);
  },

  52: () => { // La maceta
    const clay = '#c4622d';
    return halo(P.lgreen) + shadow(250, 636, 100) +
      rod('M250 440 L250 250 M250 440 Q200 350 168 290 M250 440 Q300 350 336 300', 5, P.green) +
      e(214, 384, 30, 12, P.green, 4, -30) + e(286, 384, 30, 12, P.green, 4, 30) + e(222, 322, 26, 10, P.green, 4, 30) + e(280, 330, 26, 10, P.green, 4, -30) +
      flower(250, 230, P.red) + flower(166, 280, P.pink) + flower(338, 290, P.purple) +
      p('M160 458 L182 632 L318 632 L340 458 Z', clay) + r(144, 430, 212, 42, '#b5562a', 8) +
      l('M178 530 L198 506 L218 530 L238 506 L258 530 L278 506 L298 530 L318 506', 5, P.cream);
  },

  53: () => { // El arpa
    const nA = [[130, 200], [200, 145], [270, 195]];
    const nB = [[270, 195], [320, 235], [385, 225]];
    let strings = '';
    for (let x = 184; x <= 360; x += 20) {
      const top = x <= 270 ? quadY(...nA, x) : quadY(...nB, x);
      const bottom = 620 - (408 * (x - 175)) / 195;
      if (bottom - top > 20) strings += `M${x} ${f1(top)} L${x} ${f1(bottom)} `;
    }
    return halo(P.orange) + shadow(250, 640, 110) +
      l(strings, 3, P.cream) +
      p('M150 624 L202 624 L392 222 L350 206 Z', P.brown) +
      l('M176 600 L370 222', 3, P.dbrown) +
      r(116, 170, 30, 462, P.dbrown, 8) +
      p('M120 175 Q200 110 280 170 Q330 205 380 200 L386 226 Q320 236 270 196 Q200 146 130 202 Z', P.dbrown) +
      [150, 180, 210, 240, 270, 300, 330, 360].map((x) => dot(x, x <= 270 ? quadY(...nA, x) - 14 : quadY(...nB, x) - 14, 4, P.gold)).join('') +
      r(104, 620, 118, 20, P.dbrown, 6) + c(131, 166, 14, P.gold, 5);
  },

  54: () => // La rana
    halo(P.yellow) +
    e(250, 628, 185, 30, P.dgreen) + flat('M250 628 L330 600 L340 612 Z', P.paper) +
    e(150, 540, 72, 46, P.green) + e(350, 540, 72, 46, P.green) +
    e(110, 600, 40, 13, P.green, 5) + e(390, 600, 40, 13, P.green, 5) +
    e(250, 462, 130, 120, P.green) + e(250, 500, 82, 72, '#c8e07a', 5) +
    r(186, 520, 28, 88, P.green, 14) + r(286, 520, 28, 88, P.green, 14) +
    e(196, 612, 32, 12, P.green, 5) + e(304, 612, 32, 12, P.green, 5) +
    e(250, 362, 130, 86, P.green) +
    c(186, 290, 42, P.green) + c(314, 290, 42, P.green) +
    c(186, 290, 28, P.white, 4) + c(314, 290, 28, P.white, 4) + e(190, 294, 12, 16, P.ink, 0) + e(310, 294, 12, 16, P.ink, 0) +
    l('M164 386 Q250 432 336 386', 6) + dot(236, 344, 4) + dot(264, 344, 4) +
    dot(166, 400, 12, P.pink) + dot(334, 400, 12, P.pink) +
    dot(200, 440, 9, P.dgreen) + dot(310, 450, 7, P.dgreen) + dot(150, 490, 8, P.dgreen) + dot(356, 486, 9, P.dgreen),
};
