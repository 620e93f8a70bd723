#!/bin/sh
# Renders the sandbox's short clips (a moving test pattern in seven hues) into
# sandbox/static/app_img/video/. Needs ffmpeg (Debian: apt-get install ffmpeg); the clips are committed.
set -e
out="$(dirname "$0")/../sandbox/static/app_img/video"
mkdir -p "$out"
for i in 1 2 3 4 5 6 7; do
  ffmpeg -v error -y -f lavfi -i "testsrc2=size=144x256:rate=12:duration=3" \
    -vf "hue=h=$(( (i - 1) * 50 ))" -c:v libvpx -b:v 40k -an -deadline good "$out/clip_$i.webm"
done
