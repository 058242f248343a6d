#!/usr/bin/env bash
# Builds the game's sound effects: public/assets/audios/fx/<name>.mp3.
# Needs: sox, lame. Every sound is synthesised, so it can be rebuilt anywhere.
set -euo pipefail
root="$(cd "$(dirname "$0")/../.." && pwd)"
out="$root/public/assets/audios/fx"
mkdir -p "$out"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
R=44100
# -R makes noise and dither repeatable, so a rebuild gives the same files; -V1 keeps
# only errors (filters on full-scale noise clip a few samples; the mix renormalises).
sx() { sox -R -V1 "$@"; }

# mix FILE... -> $tmp/mix.wav: sums the parts, then one peak level.
mix() {
  local args=()
  for f in "$@"; do args+=(-v 1 "$f"); done
  sox -R -V1 -m "${args[@]}" -r $R -c 1 "$tmp/mix.wav" gain -n -1
}
encode() { # wav name
  lame --quiet -m m -b 96 "$1" "$out/$2.mp3"
}

# A riffle: ~26 short bandpassed noise flicks that speed up, then settle.
parts=()
t=0
for i in $(seq 0 25); do
  gap=$(awk -v i="$i" 'BEGIN{printf "%.4f", 0.038 - i*0.0009}')
  freq=$((2200 + (i % 5) * 350))
  sx -n -r $R -c 1 "$tmp/f$i.wav" synth 0.022 whitenoise fade q 0.001 0.022 0.02 \
      bandpass $freq 1.2q vol -$((i % 3 * 2 + 1))dB pad "$t" 0
  parts+=("$tmp/f$i.wav")
  t=$(awk -v t="$t" -v g="$gap" 'BEGIN{printf "%.4f", t+g}')
done
# a soft final thump as the halves fall together
sx -n -r $R -c 1 "$tmp/thump.wav" synth 0.09 pinknoise fade q 0.002 0.09 0.08 lowpass 900 vol 2dB pad 0.7 0
mix "${parts[@]}" "$tmp/thump.wav"
sx "$tmp/mix.wav" "$tmp/shuffle.wav" trim 0 0.8 fade q 0 0.8 0.03
encode "$tmp/shuffle.wav" shuffle_cards

# A swoosh: noise swelling and fading, with a flick as the card lands.
sx -n -r $R -c 1 "$tmp/sw.wav" synth 0.25 pinknoise fade h 0.12 0.25 0.12 highpass 600 lowpass 5000
sx -n -r $R -c 1 "$tmp/fl.wav" synth 0.015 whitenoise fade q 0.001 0.015 0.012 bandpass 3500 1q pad 0.13 0
mix "$tmp/sw.wav" "$tmp/fl.wav"
sx "$tmp/mix.wav" "$tmp/change.wav" trim 0 0.25
encode "$tmp/change.wav" change_card

# A fanfare: a rising arpeggio into a bright major chord, over a crowd-like
# cheer of filtered noise with a fast tremolo.
notes=(523.25 659.25 783.99 1046.5)
parts=()
for i in 0 1 2 3; do
  start=$(awk -v i="$i" 'BEGIN{printf "%.3f", i*0.11}')
  sx -n -r $R -c 1 "$tmp/n$i.wav" synth 0.16 square "${notes[$i]}" synth 0.16 sine mix "$(awk -v f="${notes[$i]}" 'BEGIN{print f*2}')" \
      fade q 0.005 0.16 0.06 lowpass 6000 vol -8dB pad "$start" 0
  parts+=("$tmp/n$i.wav")
done
sx -n -r $R -c 1 "$tmp/chord.wav" synth 1.0 square 523.25 synth 1.0 square mix 659.25 synth 1.0 square mix 783.99 \
    synth 1.0 sine mix 1046.5 tremolo 6 30 fade q 0.01 1.0 0.5 lowpass 5000 vol -14dB pad 0.46 0
sx -n -r $R -c 1 "$tmp/cheer.wav" synth 1.5 pinknoise bandpass 1800 0.8q tremolo 13 60 \
    fade h 0.35 1.5 0.6 vol -10dB
mix "${parts[@]}" "$tmp/chord.wav" "$tmp/cheer.wav"
sx "$tmp/mix.wav" "$tmp/win.wav" trim 0 1.5 fade q 0 1.5 0.1
encode "$tmp/win.wav" crowd_win

# A sad horn: three falling "wah" notes and a long last one with vibrato,
# sawtooth through a low-pass so it sounds brassy rather than buzzy.
parts=()
i=0
for spec in "0.00 0.26 233.08 220" "0.28 0.26 220 207.65" "0.56 0.64 207.65 185"; do
  read -r start len f1 f2 <<<"$spec"
  sx -n -r $R -c 1 "$tmp/h$i.wav" synth "$len" sawtooth "$f1:$f2" synth "$len" sine amod 5.5 25 \
      lowpass 1400 fade h 0.04 "$len" 0.12 vol -6dB pad "$start" 0
  parts+=("$tmp/h$i.wav"); i=$((i+1))
done
mix "${parts[@]}"
sx "$tmp/mix.wav" "$tmp/horn.wav" trim 0 1.2
encode "$tmp/horn.wav" horn_fail

# Coins: bright metallic clinks, each two inharmonic partials ringing down.
parts=()
i=0
for spec in "0.00 2637 3950" "0.12 3136 4699" "0.21 2794 4186" "0.36 3520 5274" "0.47 2960 4435"; do
  read -r start a b <<<"$spec"
  sx -n -r $R -c 1 "$tmp/c$i.wav" synth 0.3 sine "$a" synth 0.3 sine mix "$b" \
      fade l 0.001 0.3 0.29 vol -4dB pad "$start" 0
  sx -n -r $R -c 1 "$tmp/k$i.wav" synth 0.006 whitenoise highpass 4000 vol -6dB pad "$start" 0
  parts+=("$tmp/c$i.wav" "$tmp/k$i.wav"); i=$((i+1))
done
mix "${parts[@]}"
sx "$tmp/mix.wav" "$tmp/coins.wav" trim 0 0.8 fade q 0 0.8 0.1
encode "$tmp/coins.wav" coins

echo "fx: $(ls "$out" | wc -l) sounds in $out"
