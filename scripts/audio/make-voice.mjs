// Builds the built-in voice: public/assets/audios/dezerar/<n>.mp3, 0 the
// opening call and 1..54 the card names, spoken by espeak-ng.
// Needs: espeak-ng, sox, lame.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cardNames } from '../lib/cardNames.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = join(root, 'public', 'assets', 'audios', 'dezerar');
const voice = 'es-419+f3';
mkdirSync(outDir, { recursive: true });
const tmp = mkdtempSync(join(tmpdir(), 'voice-'));

const run = (cmd, args) => execFileSync(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'] });

try {
  cardNames.forEach((name, n) => {
    const raw = join(tmp, `${n}.wav`);
    const clean = join(tmp, `${n}-clean.wav`);
    // The opening call is said a touch faster, as a caller rattles it off.
    const speed = n === 0 ? '150' : '140';
    run('espeak-ng', ['-v', voice, '-s', speed, '-p', '55', '-w', raw, name]);
    // Trim silence at both ends (reverse trick), a short fade out, then one
    // peak level for every clip so cards never jump in loudness.
    run('sox', ['-R', raw, '-r', '22050', '-c', '1', clean,
      'silence', '1', '0.02', '0.5%', 'reverse', 'silence', '1', '0.02', '0.5%', 'reverse',
      'pad', '0.03', '0.05', 'gain', '-n', '-3']);
    run('lame', ['--quiet', '-m', 'm', '-b', '64', '--resample', '22.05', clean, join(outDir, `${n}.mp3`)]);
  });
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
console.log(`voice: ${cardNames.length} clips in ${outDir}`);
