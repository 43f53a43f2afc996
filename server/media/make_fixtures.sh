#!/bin/sh
# Makes the development back-end's media fixtures with Debian's ffmpeg.
# Run once from anywhere; the outputs are committed. Small on purpose: the
# whole folder stays at a few hundred KB.
set -eu
cd "$(dirname "$0")"
rm -rf vod hls covers
mkdir -p vod hls/demo covers

ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

# H.264 baseline + mono AAC, 360x640 portrait, a keyframe every second,
# moov atom first so that players can start before the whole file arrives.
clip() { # name pattern seconds tone-hz
  ff -f lavfi -i "$2:duration=$3" -f lavfi -i "sine=frequency=$4:duration=$3:sample_rate=44100" \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -preset veryslow -crf 36 \
    -maxrate 150k -bufsize 300k -g 24 -keyint_min 24 -sc_threshold 0 \
    -c:a aac -b:a 24k -ac 1 -movflags +faststart -shortest "vod/$1.mp4"
}
clip clip1 "testsrc=size=360x640:rate=24" 4 440
clip clip2 "gradients=size=360x640:rate=24:speed=0.02" 5 660
clip clip3 "smptebars=size=360x640:rate=24" 3 330

# One HLS rendition: 6 s in 2 s segments.
ff -f lavfi -i "testsrc=size=360x640:rate=24:duration=6" \
  -f lavfi -i "sine=frequency=523:duration=6:sample_rate=44100" \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -preset veryslow -crf 36 \
  -maxrate 150k -bufsize 300k -g 48 -keyint_min 48 -sc_threshold 0 \
  -c:a aac -b:a 24k -ac 1 -shortest \
  -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_filename "hls/demo/seg%d.ts" hls/demo/index.m3u8

# Covers: a frame of each clip, and one more from the HLS source.
i=1
for src in vod/clip1.mp4 vod/clip2.mp4 vod/clip3.mp4; do
  ff -ss 1 -i "$src" -frames:v 1 -c:v libwebp -quality 55 "covers/$i.webp"
  i=$((i + 1))
done
ff -f lavfi -i "pal75bars=size=360x640" -frames:v 1 -c:v libwebp -quality 55 covers/4.webp
ff -f lavfi -i "rgbtestsrc=size=360x640" -frames:v 1 -q:v 8 covers/5.jpg

# Avatars: drawn portraits, made by make_avatars.ts (no ffmpeg needed).
npx tsx make_avatars.ts
