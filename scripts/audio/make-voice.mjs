// Builds the built-in voice: public/assets/audios/dezerar/<n>.mp3, 0 the
// opening call and 1..54 the card names, spoken by SVOX Pico's Spanish
// woman's voice. spellings.mjs says what it is given where a name written as
// it stands would come out wrong.
// Needs: pico2wave (libttspico-utils, Debian non-free), sox with mp3 support
// (libsox-fmt-mp3), lame.
//
// Every clip is trimmed and brought to one loudness (ITU BS.1770 K-weighted
// and gated, as LUFS meters measure it), since a peak level alone leaves
// names with different sounds in them uneven. Ends by checking what it
// wrote, and fails when a clip is silent, clipped, broken up or off the
// common loudness. sox runs with -R so its dither repeats and the same
// clips come out every time.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cardNames } from '../lib/cardNames.mjs';
import { spellings } from './spellings.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = join(root, 'public', 'assets', 'audios', 'dezerar');
const rate = 22050;
// Speech loudness usual for phone playback; lowered for every clip alike
// when one of them would otherwise peak above the ceiling.
const targetLufs = -16;
const peakCeilingDb = -1.5;

const run = (cmd, args) => execFileSync(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'] });

/** Mono samples of an audio file, as floats at the output rate. */
function samplesOf(file) {
  const raw = execFileSync('sox', [file, '-t', 'f32', '-c', '1', '-r', String(rate), '-'], {
    maxBuffer: 64 * 1024 * 1024,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Float32Array(raw.buffer, raw.byteOffset, raw.byteLength / 4);
}

function biquad(x, [b0, b1, b2], [a1, a2]) {
  const y = new Float64Array(x.length);
  let x1 = 0, x2 = 0, y1 = 0, y2 = 0;
  for (let i = 0; i < x.length; i++) {
    const v = b0 * x[i] + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1; x1 = x[i]; y2 = y1; y1 = v; y[i] = v;
  }
  return y;
}

/** The BS.1770 K-weighting (head shelf, then low cut), worked out for any rate. */
function kWeighted(x) {
  let K = Math.tan((Math.PI * 1681.974450955533) / rate);
  const Q = 0.7071752369554196;
  const Vh = 10 ** (3.999843853973347 / 20);
  const Vb = Vh ** 0.4996667741545416;
  let a0 = 1 + K / Q + K * K;
  const shelf = biquad(
    x,
    [(Vh + (Vb * K) / Q + K * K) / a0, (2 * (K * K - Vh)) / a0, (Vh - (Vb * K) / Q + K * K) / a0],
    [(2 * (K * K - 1)) / a0, (1 - K / Q + K * K) / a0],
  );
  K = Math.tan((Math.PI * 38.13547087602444) / rate);
  const Qh = 0.5003270373238773;
  a0 = 1 + K / Qh + K * K;
  return biquad(shelf, [1, -2, 1], [(2 * (K * K - 1)) / a0, (1 - K / Qh + K * K) / a0]);
}

/**
 * Gated loudness in LUFS, gates at -70 LUFS and 10 LU below. The blocks are
 * 100 ms every 10 ms rather than the meters' 400 ms every 100 ms: a card name
 * lasts well under a second, and so few long blocks would make the figure
 * hang on where the speech falls among them.
 */
function loudness(samples) {
  const y = kWeighted(samples);
  const block = Math.round(0.1 * rate);
  const step = Math.round(0.01 * rate);
  const powers = [];
  for (let start = 0; start === 0 || start + block <= y.length; start += step) {
    const end = Math.min(start + block, y.length);
    let sum = 0;
    for (let i = start; i < end; i++) sum += y[i] * y[i];
    powers.push(sum / (end - start));
  }
  const lufs = (p) => -0.691 + 10 * Math.log10(p);
  const mean = (list) => list.reduce((a, b) => a + b, 0) / list.length;
  const audible = powers.filter((p) => lufs(p) > -70);
  if (audible.length === 0) return -Infinity;
  const relativeGate = lufs(mean(audible)) - 10;
  return lufs(mean(audible.filter((p) => lufs(p) > relativeGate)));
}

const peakDb = (samples) => 20 * Math.log10(samples.reduce((m, v) => Math.max(m, Math.abs(v)), 0));

/**
 * The longest quiet stretch inside the speech, in ms: a dropped sound shows
 * as a hole far longer than the closure of a stop consonant.
 */
function longestGapMs(samples) {
  const frame = Math.round(0.01 * rate);
  const levels = [];
  for (let start = 0; start + frame <= samples.length; start += frame) {
    let sum = 0;
    for (let i = start; i < start + frame; i++) sum += samples[i] * samples[i];
    levels.push(10 * Math.log10(sum / frame + 1e-20));
  }
  const loud = levels.map((level) => level > -40);
  const first = loud.indexOf(true);
  const last = loud.lastIndexOf(true);
  let longest = 0;
  let run = 0;
  for (let i = first; i <= last; i++) {
    run = levels[i] < -55 ? run + 1 : 0;
    longest = Math.max(longest, run);
  }
  return longest * 10;
}

mkdirSync(outDir, { recursive: true });
const tmp = mkdtempSync(join(tmpdir(), 'voice-'));
try {
  const clips = cardNames.map((name, n) => {
    const raw = join(tmp, `${n}.wav`);
    const trimmed = join(tmp, `${n}-trimmed.wav`);
    run('pico2wave', ['-l', 'es-ES', '-w', raw, spellings[n] ?? name]);
    // Trim silence at both ends (reverse trick), fading each cut so no clip
    // starts or stops with a click, then leave a breath of silence around it.
    run('sox', ['-R', raw, '-r', String(rate), '-c', '1', '-b', '16', trimmed,
      'silence', '1', '0.02', '0.3%', 'fade', 't', '0.005', 'reverse',
      'silence', '1', '0.02', '0.3%', 'fade', 't', '0.03', 'reverse',
      'pad', '0.03', '0.05', 'rate', '-v', String(rate)]);
    const samples = samplesOf(trimmed);
    return { n, trimmed, lufs: loudness(samples), peak: peakDb(samples) };
  });

  const target = Math.min(targetLufs, ...clips.map((clip) => clip.lufs - clip.peak + peakCeilingDb));
  for (const clip of clips) {
    const level = join(tmp, `${clip.n}-level.wav`);
    const mp3 = join(outDir, `${clip.n}.mp3`);
    const encode = (gainDb) => {
      run('sox', ['-R', clip.trimmed, level, 'gain', gainDb.toFixed(2)]);
      run('lame', ['--quiet', '-m', 'm', '-b', '64', '--resample', '22.05', level, mp3]);
    };
    // The encoder leaves a clip a little quieter, and by how much varies
    // with the clip; a second pass makes up what the first one lost.
    const gainDb = target - clip.lufs;
    encode(gainDb);
    encode(gainDb + target - loudness(samplesOf(mp3)));
  }

  // Check what was written, decoding the mp3 files as the app will.
  const files = readdirSync(outDir).filter((file) => file.endsWith('.mp3'));
  const problems = [];
  if (files.length !== cardNames.length) problems.push(`${files.length} mp3 files, expected ${cardNames.length}`);
  const written = cardNames.map((_, n) => {
    const samples = samplesOf(join(outDir, `${n}.mp3`));
    const clip = { n, ms: Math.round((samples.length / rate) * 1000), lufs: loudness(samples), peak: peakDb(samples), gap: longestGapMs(samples) };
    if (!(clip.lufs > -40) || clip.ms < 300) problems.push(`${n}.mp3 is silent or empty`);
    if (Math.abs(clip.lufs - target) > 0.5) problems.push(`${n}.mp3 is at ${clip.lufs.toFixed(1)} LUFS, not ${target.toFixed(1)}`);
    if (clip.peak > -0.5) problems.push(`${n}.mp3 peaks at ${clip.peak.toFixed(1)} dBFS`);
    if (clip.gap > 200) problems.push(`${n}.mp3 falls silent for ${clip.gap} ms mid-speech`);
    return clip;
  });
  const range = (key) => [Math.min(...written.map((c) => c[key])), Math.max(...written.map((c) => c[key]))];
  const cards = written.slice(1);
  const longest = cards.reduce((a, b) => (b.ms > a.ms ? b : a));
  const [loLufs, hiLufs] = range('lufs');
  const [, hiPeak] = range('peak');
  const [, hiGap] = range('gap');
  console.log(`voice: ${written.length} clips in ${outDir}`);
  console.log(`  opening call ${written[0].ms} ms; cards ${Math.min(...cards.map((c) => c.ms))}..${longest.ms} ms (longest: ${longest.n}, "${cardNames[longest.n]}")`);
  console.log(`  loudness ${loLufs.toFixed(2)}..${hiLufs.toFixed(2)} LUFS (target ${target.toFixed(2)}), highest peak ${hiPeak.toFixed(2)} dBFS, longest mid-speech gap ${hiGap} ms`);
  if (problems.length) {
    console.error(problems.join('\n'));
    process.exitCode = 1;
  }
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
