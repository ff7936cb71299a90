#!/usr/bin/env bash
# Regenerates the demo clips under peer/media/. The output is committed, so
# this only needs running when the clips themselves should change.
#
# Each clip is a moving test pattern with its name, a running clock and the
# frame number burnt in, plus a sine tone, so a player test can tell from the
# picture (or the tone pitch) which clip and which second it is looking at.
# Keyframes land on every whole second, which lets the HLS variant cut 2 s
# segments cleanly and keeps seeking in the MP4 cheap.
set -euo pipefail

here="$(cd "$(dirname "$0")/.." && pwd)"
out="$here/media"
font="${MEDIA_FONT:-/usr/share/fonts/truetype/dejavu/DejaVuSansMono-Bold.ttf}"
[[ -f "$font" ]] || font="/usr/share/fonts/truetype/dejavu/DejaVuSansMono.ttf"
[[ -f "$font" ]] || { echo "no DejaVu Sans Mono font found; set MEDIA_FONT" >&2; exit 1; }

fps=24
size=320x180

make_clip() {
  local name="$1" seconds="$2" tone="$3"
  local label="${name#clip-}"
  local text="drawtext=fontfile=${font}:fontsize=18:fontcolor=white:box=1:boxcolor=black@0.6:boxborderw=4"
  local vf="${text}:x=w-tw-8:y=8:text='${label^^}  %{pts\\:hms}',${text}:x=w-tw-8:y=h-th-8:text='frame %{n}'"

  rm -rf "${out:?}/${name}" "$out/${name}.mp4"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "testsrc2=size=${size}:rate=${fps}:duration=${seconds}" \
    -f lavfi -i "sine=frequency=${tone}:sample_rate=44100:duration=${seconds}" \
    -vf "$vf" \
    -c:v libx264 -threads 1 -profile:v main -level:v 3.0 -pix_fmt yuv420p -preset veryslow \
    -b:v 110k -maxrate 160k -bufsize 320k \
    -g "$fps" -keyint_min "$fps" -sc_threshold 0 -force_key_frames 'expr:gte(t,n_forced*1)' \
    -c:a aac -ac 1 -b:a 32k \
    -map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact \
    -movflags +faststart -shortest \
    "$out/${name}.mp4"

  mkdir -p "$out/${name}"
  ffmpeg -hide_banner -loglevel error -y -i "$out/${name}.mp4" \
    -c copy -map 0 -f hls -hls_time 2 -hls_playlist_type vod -hls_list_size 0 \
    -hls_segment_filename "$out/${name}/seg-%03d.ts" \
    "$out/${name}/index.m3u8"
}

mkdir -p "$out"
make_clip clip-a 30 440
make_clip clip-b 20 660
make_clip clip-c 12 880

du -sh "$out"
