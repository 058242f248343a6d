/**
 * An animation whose only moving part is its one layer's transform can be drawn once and moved by the compositor:
 * the player would otherwise redraw its elements at each frame, and each redrawing takes the whole page through
 * painting and layering while a list scrolls beside it. This works out, from the animation's JSON, the layer's
 * transform at each of its frames relative to the first, as the player computes it, or says it cannot.
 */

/** A 2D affine matrix as CSS's `matrix(a, b, c, d, e, f)`: x' = a x + c y + e, y' = b x + d y + f. */
export type Matrix = readonly [number, number, number, number, number, number];

export interface TransformLoop {
  /** The animation's box, in its own units. */
  readonly width: number;
  readonly height: number;
  readonly frameRate: number;
  /** At each frame, the layer's transform relative to the first frame's, in the animation's units. */
  readonly frames: readonly Matrix[];
}

type Json = Record<string, unknown>;

interface Keyframe {
  readonly t: number;
  readonly s: readonly number[];
  readonly e?: readonly number[];
  readonly h?: number;
  readonly o?: { readonly x: number | readonly number[]; readonly y: number | readonly number[] };
  readonly i?: { readonly x: number | readonly number[]; readonly y: number | readonly number[] };
}

const isObject = (value: unknown): value is Json => typeof value === "object" && value !== null && !Array.isArray(value);
const isNumbers = (value: unknown): value is number[] => Array.isArray(value) && value.every((n) => typeof n === "number");

/** Whether anything below moves or is computed: an animated property or an expression. */
function hasMotion(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(hasMotion);
  if (!isObject(value)) return false;
  if (value.a === 1 || typeof value.x === "string") return true;
  return Object.values(value).some(hasMotion);
}

/** A property's value at each frame, or undefined when the player would draw it some way this does not follow. */
function sample(property: unknown, frames: number, start: number): number[][] | undefined {
  if (!isObject(property) || typeof property.x === "string") return undefined;
  if (property.a !== 1) {
    const value = typeof property.k === "number" ? [property.k] : property.k;
    return isNumbers(value) ? Array.from({ length: frames }, () => value) : undefined;
  }
  const keyframes = property.k;
  if (!Array.isArray(keyframes) || keyframes.length === 0) return undefined;
  const valid = keyframes.every(
    (key: unknown) =>
      isObject(key) &&
      typeof key.t === "number" &&
      isNumbers(key.s) &&
      // A path of motion between positions (spatial tangents) is not a straight interpolation.
      !(isNumbers(key.to) && key.to.some((n) => n !== 0)) &&
      !(isNumbers(key.ti) && key.ti.some((n) => n !== 0)),
  );
  if (!valid) return undefined;
  const keys = keyframes as Keyframe[];
  return Array.from({ length: frames }, (_, index) => valueAt(keys, start + index));
}

/** The keyframed value at a whole frame, eased as the player eases it: a cubic bezier from each key's handles. */
function valueAt(keys: readonly Keyframe[], frame: number): number[] {
  const first = keys[0]!;
  if (frame < first.t) return [...first.s];
  for (let index = 0; index < keys.length - 1; index += 1) {
    const key = keys[index]!;
    const next = keys[index + 1]!;
    if (frame >= next.t) continue;
    const to = key.e ?? next.s;
    if (key.h === 1 || next.t === key.t) return [...key.s];
    const progress = (frame - key.t) / (next.t - key.t);
    return key.s.map((from, dimension) => {
      const eased = key.o && key.i ? ease(handle(key.o.x, dimension), handle(key.o.y, dimension), handle(key.i.x, dimension), handle(key.i.y, dimension), progress) : progress;
      return from + ((to[dimension] ?? from) - from) * eased;
    });
  }
  const last = keys[keys.length - 1]!;
  // The old form closes with a key holding no value of its own: the one before's end.
  return [...(last.s ?? keys[keys.length - 2]?.e ?? [])];
}

function handle(value: number | readonly number[], dimension: number): number {
  if (typeof value === "number") return value;
  return value[dimension] ?? value[0] ?? 0;
}

/** A cubic bezier easing from (0,0) through the handles to (1,1), at x = progress. */
export function ease(x1: number, y1: number, x2: number, y2: number, progress: number): number {
  if (x1 === y1 && x2 === y2) return progress;
  const bezier = (t: number, p1: number, p2: number) => ((1 - 3 * p2 + 3 * p1) * t + (3 * p2 - 6 * p1)) * t * t + 3 * p1 * t;
  const slope = (t: number, p1: number, p2: number) => 3 * (1 - 3 * p2 + 3 * p1) * t * t + 2 * (3 * p2 - 6 * p1) * t + 3 * p1;
  let t = progress;
  for (let step = 0; step < 8; step += 1) {
    const gradient = slope(t, x1, x2);
    if (Math.abs(gradient) < 1e-7) break;
    t -= (bezier(t, x1, x2) - progress) / gradient;
  }
  if (!(t >= 0 && t <= 1) || Math.abs(bezier(t, x1, x2) - progress) > 1e-7) {
    let low = 0;
    let high = 1;
    t = progress;
    for (let step = 0; step < 40 && Math.abs(bezier(t, x1, x2) - progress) > 1e-9; step += 1) {
      if (bezier(t, x1, x2) < progress) low = t;
      else high = t;
      t = (low + high) / 2;
    }
  }
  return bezier(t, y1, y2);
}

const multiply = (m: Matrix, n: Matrix): Matrix => [
  m[0] * n[0] + m[2] * n[1],
  m[1] * n[0] + m[3] * n[1],
  m[0] * n[2] + m[2] * n[3],
  m[1] * n[2] + m[3] * n[3],
  m[0] * n[4] + m[2] * n[5] + m[4],
  m[1] * n[4] + m[3] * n[5] + m[5],
];

function invert(m: Matrix): Matrix | undefined {
  const determinant = m[0] * m[3] - m[1] * m[2];
  if (Math.abs(determinant) < 1e-9) return undefined;
  const [a, b, c, d, e, f] = m;
  return [d / determinant, -b / determinant, -c / determinant, a / determinant, (c * f - d * e) / determinant, (b * e - a * f) / determinant];
}

/** The layer's matrix as the player builds it: about its anchor, scaled, rotated, then placed at its position. */
function layerMatrix(anchor: readonly number[], scale: readonly number[], rotation: number, position: readonly number[]): Matrix {
  const radians = (rotation * Math.PI) / 180;
  const cos = Math.cos(radians);
  const sin = Math.sin(radians);
  const sx = (scale[0] ?? 100) / 100;
  const sy = (scale[1] ?? 100) / 100;
  const linear: Matrix = [cos * sx, sin * sx, -sin * sy, cos * sy, 0, 0];
  return multiply([1, 0, 0, 1, position[0] ?? 0, position[1] ?? 0], multiply(linear, [1, 0, 0, 1, -(anchor[0] ?? 0), -(anchor[1] ?? 0)]));
}

const layerTypes = new Set([1, 2, 4]); // solid, image, shapes: content that does not move of itself
const transformKeys = new Set(["a", "p", "s", "r", "o"]);

/** The loop of the layer's transform, or undefined when anything else moves and the player must draw it. */
export function transformLoop(data: unknown): TransformLoop | undefined {
  if (!isObject(data)) return undefined;
  const { w, h, fr, ip, op, layers, ddd } = data;
  if (typeof w !== "number" || typeof h !== "number" || typeof fr !== "number" || fr <= 0) return undefined;
  if (typeof ip !== "number" || typeof op !== "number" || op - ip < 1 || ddd === 1) return undefined;
  if (!Array.isArray(layers) || layers.length !== 1 || hasMotion(data.assets)) return undefined;
  const layer: unknown = layers[0];
  if (!isObject(layer) || typeof layer.ty !== "number" || !layerTypes.has(layer.ty)) return undefined;
  const whole = (typeof layer.ip !== "number" || layer.ip <= ip) && (typeof layer.op !== "number" || layer.op >= op);
  const plain = (layer.st ?? 0) === 0 && (layer.sr ?? 1) === 1 && layer.ddd !== 1 && layer.tm === undefined && layer.parent === undefined;
  const alone = !layer.hasMask && !layer.masksProperties && !layer.ef && layer.tt === undefined && !layer.td;
  if (!whole || !plain || !alone || hasMotion(layer.shapes) || hasMotion(layer.t)) return undefined;
  const ks = layer.ks;
  if (!isObject(ks) || Object.keys(ks).some((key) => !transformKeys.has(key) && hasMotion(ks[key]))) return undefined;
  // Opacity is not a transform; skew would need its own axis; both must stand still.
  if (hasMotion(ks.o) || hasMotion(ks.sk) || (isObject(ks.sk) && ks.sk.k !== 0 && ks.sk.k !== undefined)) return undefined;
  const count = Math.round(op - ip);
  const fallback = (value: number[]) => ({ a: 0, k: value });
  const anchor = sample(ks.a ?? fallback([0, 0]), count, ip);
  const position = sample(ks.p ?? fallback([0, 0]), count, ip);
  const scale = sample(ks.s ?? fallback([100, 100]), count, ip);
  const rotation = sample(ks.r ?? fallback([0]), count, ip);
  if (!anchor || !position || !scale || !rotation) return undefined;
  const matrices = anchor.map((_, frame) => layerMatrix(anchor[frame]!, scale[frame]!, rotation[frame]![0] ?? 0, position[frame]!));
  const fromFirst = invert(matrices[0]!);
  if (!fromFirst) return undefined;
  return { width: w, height: h, frameRate: fr, frames: matrices.map((matrix) => multiply(matrix, fromFirst)) };
}
