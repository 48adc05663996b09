#!/usr/bin/env bash
# Regenerates the sample clips served by the video stream route: one short
# H.264/AAC MP4 per quality, made from ffmpeg's test sources. The output is
# committed; run this only to change the clips.
set -euo pipefail
cd "$(dirname "$0")/.."
out=media/clips
mkdir -p "$out"

# quality name, width, height
qualities=(
  "hd_full 1920 1080"
  "hd_720 1280 720"
  "hd_420 748 420"
  "hd_360 640 360"
  "hd_244 434 244"
)

seconds=4
for q in "${qualities[@]}"; do
  read -r name w h <<<"$q"
  size=$(( h / 13 ))
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "smptehdbars=size=${w}x${h}:rate=12:duration=${seconds}" \
    -f lavfi -i "sine=frequency=440:sample_rate=22050:duration=${seconds}" \
    -vf "drawtext=font=DejaVu Sans:text='Kivora ${name}  %{pts\\:hms}':fontcolor=white:fontsize=${size}:box=1:boxcolor=black@0.5:x=(w-tw)/2:y=h-th-${size}" \
    -c:v libx264 -profile:v baseline -level 4.0 -pix_fmt yuv420p -preset veryslow -crf 38 -g 24 \
    -c:a aac -b:a 24k -ac 1 \
    -movflags +faststart \
    "$out/${name}.mp4"
  printf '%s %s bytes\n' "$out/${name}.mp4" "$(stat -c %s "$out/${name}.mp4")"
done
