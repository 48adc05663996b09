#!/usr/bin/env bash
# Regenerates the sample clips served by the video stream route: one H.264/AAC MP4 per
# quality, 100 seconds long, made from ffmpeg's test sources (colour bars, a bar growing
# along the bottom edge, the quality and the running time; a tone that beeps every second).
# Low frame rate and bit rate keep them small. The output is committed; run this only to
# change the clips.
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

seconds=100
for q in "${qualities[@]}"; do
  read -r name w h <<<"$q"
  size=$(( h / 13 ))
  bar=$(( h / 30 ))
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "smptehdbars=size=${w}x${h}:rate=12:duration=${seconds}" \
    -f lavfi -i "sine=frequency=440:beep_factor=2:sample_rate=16000:duration=${seconds}" \
    -f lavfi -i "color=c=yellow:size=${w}x${bar}:rate=12:duration=${seconds}" \
    -filter_complex "[0:v][2:v]overlay=x='-w+W*t/${seconds}':y=H-h:eval=frame,drawtext=font=DejaVu Sans:text='Kivora ${name}  %{pts\\:hms}':fontcolor=white:fontsize=${size}:box=1:boxcolor=black@0.5:x=(w-tw)/2:y=h-th-${size}[v]" \
    -map "[v]" -map 1:a \
    -c:v libx264 -profile:v baseline -level 4.0 -pix_fmt yuv420p -preset veryslow -crf 40 -g 48 \
    -c:a aac -b:a 12k -ac 1 \
    -movflags +faststart \
    "$out/${name}.mp4"
  printf '%s %s bytes\n' "$out/${name}.mp4" "$(stat -c %s "$out/${name}.mp4")"
done
