#!/usr/bin/env bash
# Synthesises the app's two sound effects with sox (Debian: sox, libsox-fmt-mp3).
# Run once: bash scripts/make-sounds.sh; the mp3 files are committed.
set -euo pipefail
cd "$(dirname "$0")/.."
out=public/assets
mkdir -p "$out"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

RATE=44100
# A bright brass-like tone: saw plus a quieter octave, softened and shaped.
tone() { # file seconds freq fade_out
  sox -n -r $RATE -c 1 "$tmp/a.wav" synth "$2" sawtooth "$3"
  sox -n -r $RATE -c 1 "$tmp/b.wav" synth "$2" square "$(awk "BEGIN { print $3 * 2 }")"
  sox -m -v 0.7 "$tmp/a.wav" -v 0.2 "$tmp/b.wav" "$1" lowpass 3200 fade q 0.008 "$2" "$4"
}

# cheering.mp3: a rising fanfare (C5 E5 G5) into a held C major chord, with a burst of
# applause-like crackle underneath, about 1.5 s.
tone "$tmp/n1.wav" 0.13 523.25 0.03
tone "$tmp/n2.wav" 0.13 659.25 0.03
tone "$tmp/n3.wav" 0.13 783.99 0.03
for f in 523.25 659.25 783.99 1046.50; do tone "$tmp/c$f.wav" 1.1 "$f" 0.7; done
sox -m "$tmp"/c*.wav "$tmp/chord.wav" tremolo 6 25 norm -6
sox "$tmp/n1.wav" "$tmp/n2.wav" "$tmp/n3.wav" "$tmp/chord.wav" "$tmp/fanfare.wav" norm -3
# Claps: band-passed noise chopped by two unrelated tremolo rates into irregular bursts.
sox -n -r $RATE -c 1 "$tmp/claps.wav" synth 1.15 whitenoise sinc 900-5000 \
  tremolo 23 95 tremolo 31.7 90 tremolo 13.1 70 fade q 0.15 1.15 0.6 norm -14 pad 0.35
sox -m "$tmp/fanfare.wav" "$tmp/claps.wav" "$tmp/cheer.wav" trim 0 1.5 fade q 0 1.5 0.08 norm -1
sox "$tmp/cheer.wav" -C 128 "$out/cheering.mp3"

# cassette-close.mp3: a plastic click followed by a lower clack, about 0.2 s.
sox -n -r $RATE -c 1 "$tmp/click.wav" synth 0.012 whitenoise highpass 2500 fade q 0.001 0.012 0.010
sox -n -r $RATE -c 1 "$tmp/body.wav" synth 0.09 whitenoise bandpass 900 400 fade q 0.001 0.09 0.085
sox -n -r $RATE -c 1 "$tmp/thump.wav" synth 0.09 sine 170 fade q 0.001 0.09 0.085
sox -m -v 1.0 "$tmp/body.wav" -v 0.6 "$tmp/thump.wav" "$tmp/clack.wav" pad 0.055
sox -m "$tmp/click.wav" "$tmp/clack.wav" "$tmp/cassette.wav" pad 0 0.04 trim 0 0.2 norm -1
sox "$tmp/cassette.wav" -C 128 "$out/cassette-close.mp3"

soxi -D "$out/cheering.mp3" "$out/cassette-close.mp3"
