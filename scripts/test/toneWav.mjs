// A short tone as a 16-bit mono WAV file, for Chromium's fake microphone, which plays it back over and over.
import { writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** Writes `seconds` of a tone gliding from `fromHz` to `toHz` at 44.1 kHz into the temporary folder; gives the path. */
export function writeToneWav(name, { seconds, fromHz, toHz }) {
  const rate = 44_100;
  const frames = Math.round(rate * seconds);
  const data = Buffer.alloc(44 + frames * 2);
  data.write("RIFF", 0);
  data.writeUInt32LE(36 + frames * 2, 4);
  data.write("WAVEfmt ", 8);
  data.writeUInt32LE(16, 16);
  data.writeUInt16LE(1, 20);
  data.writeUInt16LE(1, 22);
  data.writeUInt32LE(rate, 24);
  data.writeUInt32LE(rate * 2, 28);
  data.writeUInt16LE(2, 32);
  data.writeUInt16LE(16, 34);
  data.write("data", 36);
  data.writeUInt32LE(frames * 2, 40);
  let phase = 0;
  for (let i = 0; i < frames; i++) {
    phase += (2 * Math.PI * (fromHz + ((toHz - fromHz) * i) / frames)) / rate;
    data.writeInt16LE(Math.round(Math.sin(phase) * 12_000), 44 + i * 2);
  }
  const path = join(tmpdir(), name);
  writeFileSync(path, data);
  return path;
}
