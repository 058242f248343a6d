// Builds the takes of the seeded community voices: scripts/seed/takes/<n>.m4a,
// the built-in voice's clips as published voices are stored, AAC-LC in MP4 at
// 32 kbit/s, 44.1 kHz, mono. A voice's download refuses any other kind of
// file under a take's name, so the seed cannot upload the MP3 clips as they are.
// The clips are decoded by Debian's Chromium (Node has no MP3 decoder) and
// encoded by the same WebAssembly AAC encoder the app records with in a
// browser. The outputs are committed; the seed only uploads them.
// Needs: Chromium ($CHROMIUM_PATH or on PATH) and the project's node_modules.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { registerAacEncoder } from '@mediabunny/aac-encoder';
import { AudioSample, AudioSampleSource, BufferTarget, Mp4OutputFormat, Output } from 'mediabunny';
import { findChromium } from '../test/chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const clips = join(root, 'public', 'assets', 'audios', 'dezerar');
const outDir = join(root, 'scripts', 'seed', 'takes');
// As the app's recorder writes a voice's takes.
const sampleRate = 44_100;
const bitrate = 32_000;
const takes = 55;

async function encode(samples) {
  const target = new BufferTarget();
  const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target });
  const source = new AudioSampleSource({ codec: 'aac', bitrate });
  output.addAudioTrack(source);
  await output.start();
  const sample = new AudioSample({ data: samples, format: 'f32', numberOfChannels: 1, sampleRate, timestamp: 0 });
  await source.add(sample);
  sample.close();
  source.close();
  await output.finalize();
  return new Uint8Array(target.buffer);
}

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium not found: install Debian\'s chromium package or set CHROMIUM_PATH');
registerAacEncoder();
mkdirSync(outDir, { recursive: true });
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage();
  for (let n = 0; n < takes; n++) {
    const mp3 = readFileSync(join(clips, `${n}.mp3`)).toString('base64');
    const pcm = await page.evaluate(
      async ({ mp3, sampleRate }) => {
        const bytes = Uint8Array.from(atob(mp3), (c) => c.charCodeAt(0));
        const decoded = await new OfflineAudioContext(1, 1, sampleRate).decodeAudioData(bytes.buffer);
        const samples = decoded.getChannelData(0);
        let text = '';
        const raw = new Uint8Array(samples.buffer);
        for (let i = 0; i < raw.length; i += 0x8000) text += String.fromCharCode(...raw.subarray(i, i + 0x8000));
        return btoa(text);
      },
      { mp3, sampleRate },
    );
    const raw = Buffer.from(pcm, 'base64');
    const samples = new Float32Array(raw.buffer.slice(raw.byteOffset, raw.byteOffset + raw.byteLength));
    writeFileSync(join(outDir, `${n}.m4a`), await encode(samples));
  }
} finally {
  await browser.close();
}
console.log(`Wrote ${takes} takes to ${outDir}`);
