#!/bin/sh
# Rewrites the lesson videos under static/sample/: one MP4 per lesson of data/questionBank/videos.json
# and the HLS lesson static/sample/hls/. Every picture and sound is generated here (ffmpeg lavfi):
# a coloured card with the lesson's number and title, a running clock, a progress bar and a quiet
# 440 Hz tone. Needs ffmpeg with libx264 and the Noto Sans CJK font (Debian: ffmpeg, fonts-noto-cjk).
# The same ffmpeg and x264 versions give the same bytes.
set -eu

root=$(cd "$(dirname "$0")/.." && pwd)
out="$root/static/sample"
font=${SAMPLE_FONT:-/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc}
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

command -v ffmpeg >/dev/null || { echo "ffmpeg is not installed" >&2; exit 1; }
[ -f "$font" ] || { echo "font not found: $font (set SAMPLE_FONT)" >&2; exit 1; }

FPS=10

# filters <seconds> <colour> <number> <title>: the filter graph of one lesson, outputs [v] and [a].
filters() {
  secs=$1 colour=$2 number=$3 title=$4
  total=$(printf '%02d\\:%02d' $((secs / 60)) $((secs % 60)))
  cat <<EOF
color=c=$colour:s=320x180:r=$FPS:d=$secs[bg];
color=c=0x9cc3ff:s=320x6:r=$FPS:d=$secs[bar];
[bg][bar]overlay=x='-W+W*floor(t)/$secs':y=H-6,
drawtext=fontfile=$font:text='第 $number 课  $title':fontcolor=white:fontsize=20:x=(w-tw)/2:y=48,
drawtext=fontfile=$font:text='%{eif\:floor(t/60)\:d\:2}\:%{eif\:mod(floor(t)\,60)\:d\:2} / $total':fontcolor=white:fontsize=28:x=(w-tw)/2:y=92,
format=yuv420p[v];
sine=f=440:r=8000:d=$secs,volume=0.3,aformat=channel_layouts=mono[a]
EOF
}

# H.264 main without B-frames, with long key-frame distances (the picture changes once a second),
# AAC-LC mono at 8 kHz; two-second chunks keep the MP4 index small.
VIDEO="-c:v libx264 -profile:v main -preset veryslow -crf 32 -bf 0 -refs 1 -threads 1 -flags:v +bitexact"
AUDIO="-c:a aac -aac_coder fast -b:a 2k -cutoff 1000 -flags:a +bitexact"

# lesson <file> <seconds> <colour> <number> <title>
lesson() {
  filters "$2" "$3" "$4" "$5" >"$work/graph"
  # shellcheck disable=SC2086
  ffmpeg -hide_banner -loglevel error -y -filter_complex_script "$work/graph" -map '[v]' -map '[a]' \
    $VIDEO -g $((30 * FPS)) $AUDIO -map_metadata -1 -fflags +bitexact -chunk_duration 2000000 -movflags +faststart "$out/$1"
  echo "$out/$1"
}

mkdir -p "$out"
lesson lesson-bone.mp4 100 0x1f4e8c 1 '骨的分类与构造' # exactly 100.0 s: the browser tests rely on it
lesson lesson-trunk.mp4 45 0x255f85 2 '躯干骨精讲'
lesson lesson-joint.mp4 60 0x2d6a4f 3 '关节的基本结构'
lesson lesson-muscle.mp4 75 0x7a3e2b 4 '全身主要肌群'
lesson lesson-tract.mp4 40 0x5b3f8c 5 '消化管的分部与形态'
lesson lesson-gland.mp4 90 0x7d5a14 6 '肝与胰的结构'
lesson lesson-heart.mp4 120 0x8c1f3b 7 '心的位置与外形'
lesson lesson-chambers.mp4 150 0x1f6f78 8 '心腔结构精讲'
lesson lesson-veins.mp4 180 0x3a4a5c 9 '上下腔静脉系'

# The HLS lesson: a VOD playlist of 4-second MPEG-TS segments, a key frame at each segment start.
rm -rf "$out/hls"
mkdir -p "$out/hls"
filters 30 0x24507a 10 'HLS 分段播放' >"$work/graph"
# shellcheck disable=SC2086
ffmpeg -hide_banner -loglevel error -y -filter_complex_script "$work/graph" -map '[v]' -map '[a]' \
  $VIDEO -g $((4 * FPS)) -keyint_min $((4 * FPS)) -sc_threshold 0 $AUDIO -map_metadata -1 -fflags +bitexact \
  -f hls -hls_time 4 -hls_playlist_type vod -hls_segment_type mpegts \
  -hls_segment_filename "$out/hls/lesson-hls-%02d.ts" "$out/hls/lesson-hls.m3u8"
echo "$out/hls/lesson-hls.m3u8"
