#!/bin/sh
# Synthesises the prayer chime (public/sounds/thalmic_powerup.mp3): three warm bell tones rising
# E5, G5, C6, each a sine with soft upper partials, a quick attack and a long fading tail, in a little reverb.
# Needs sox and lame (Debian: apt-get install sox lame). Run from anywhere; rewrites the file.
set -eu
cd "$(dirname "$0")/.."
out=public/sounds/thalmic_powerup.mp3
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

calc() { awk "BEGIN { print $1 }"; }

note() { # name frequency start-delay length
  sox -r 44100 -c 3 -n "$tmp/$1.wav" \
    synth "$4" sine "$2" sine "$(calc "$2 * 2")" sine "$(calc "$2 * 3")" \
    remix 1v0.70,2v0.22,3v0.08 \
    fade l 0.012 "$4" "$(calc "$4 - 0.02")" \
    pad "$3" 0
}

note e5 659.25 0.00 1.10
note g5 783.99 0.22 1.10
note c6 1046.50 0.44 1.50

sox -m "$tmp/e5.wav" "$tmp/g5.wav" "$tmp/c6.wav" "$tmp/mix.wav" \
  gain -n -3 reverb 35 50 60 0 0 0 gain -n -2 fade 0 0 0.25 remix 1
lame --quiet -m m -b 96 --tt "Velmira prayer chime" "$tmp/mix.wav" "$out"
echo "wrote $out"
