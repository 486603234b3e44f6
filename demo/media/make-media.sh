#!/usr/bin/env sh
# Regenerates the demo's test-pattern videos (H.264/AAC MP4 with the index at the front, so they
# start playing at once, and one release-shaped MKV). Run from anywhere: sh demo/media/make-media.sh
# The film's subtitles (velmora-demo-film/*.srt) are written by hand and kept as they are.
# The demo torrents are built from these files when the demo starts, so regenerated files simply
# give new info hashes.
set -eu
cd "$(dirname "$0")"

FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf

# make <output> <seconds> <size> <pattern> <tone Hz> <video kbit/s> <caption>
make() {
  out=$1 seconds=$2 size=$3 pattern=$4 tone=$5 rate=$6 caption=$7
  mkdir -p "$(dirname "$out")"
  text="drawtext=fontfile=$FONT:text='$caption':fontsize=h/12:fontcolor=white:box=1:boxcolor=black@0.6:x=(w-tw)/2:y=h-th-h/10"
  clock="drawtext=fontfile=$FONT:text='%{pts\\:hms}':fontsize=h/14:fontcolor=yellow:box=1:boxcolor=black@0.6:x=h/20:y=h/20"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$pattern=size=$size:rate=25:duration=$seconds" \
    -f lavfi -i "sine=frequency=$tone:sample_rate=44100:duration=$seconds" \
    -vf "$text,$clock" \
    -c:v libx264 -preset veryfast -profile:v main -pix_fmt yuv420p -b:v "${rate}k" -maxrate "$((rate * 3 / 2))k" \
    -bufsize "$((rate * 2))k" -g 50 -threads 1 \
    -c:a aac -b:a 64k -ac 2 \
    -map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact \
    -movflags +faststart -shortest "$out"
}

# The release: MKV as the big trackers' releases come, a Russian AC3 dub first and on by default, the
# original in AAC, and Russian subtitles inside. The browser decodes neither AC3 nor embedded subtitles:
# the engine serves it as HLS with the chosen sound made AAC, and the subtitles as WebVTT.
make_release() {
  out=velmora-demo-release.mkv seconds=24
  subtitles=$(mktemp --suffix=.srt)
  printf '1\n00:00:01,000 --> 00:00:07,000\nДемо-релиз: русский дубляж\n\n2\n00:00:08,000 --> 00:00:15,000\nСубтитры внутри файла\n\n3\n00:00:16,000 --> 00:00:23,000\nСменить дорожку: «Аудио»\n' >"$subtitles"
  text="drawtext=fontfile=$FONT:text='Velmora demo release':fontsize=h/12:fontcolor=white:box=1:boxcolor=black@0.6:x=(w-tw)/2:y=h/3"
  clock="drawtext=fontfile=$FONT:text='%{pts\\:hms}':fontsize=h/14:fontcolor=yellow:box=1:boxcolor=black@0.6:x=h/20:y=h/20"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "smptebars=size=640x360:rate=25:duration=$seconds" \
    -f lavfi -i "sine=frequency=330:sample_rate=48000:duration=$seconds" \
    -f lavfi -i "sine=frequency=550:sample_rate=48000:duration=$seconds" \
    -i "$subtitles" \
    -map 0:v -map 1:a -map 2:a -map 3:s -vf "$text,$clock" \
    -c:v libx264 -preset veryfast -profile:v high -pix_fmt yuv420p -b:v 300k -maxrate 450k -bufsize 600k -g 50 -threads 1 \
    -c:a:0 ac3 -b:a:0 96k -c:a:1 aac -b:a:1 64k -ac 2 -c:s srt \
    -metadata:s:a:0 language=rus -metadata:s:a:0 title=Дубляж -disposition:a:0 default \
    -metadata:s:a:1 language=eng -metadata:s:a:1 title=Original -disposition:a:1 0 \
    -metadata:s:s:0 language=rus -metadata:s:s:0 title=Русские \
    -map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact "$out"
  rm -f "$subtitles"
}

make_release
make velmora-demo-film/velmora-demo-film.mp4 30 640x360 testsrc 440 340 'Velmora demo film'
make velmora-demo-series/episode-1.mp4 8 480x270 testsrc2 330 240 'Episode 1'
make velmora-demo-series/episode-2.mp4 14 480x270 testsrc2 392 240 'Episode 2'
make velmora-demo-series/episode-3.mp4 20 480x270 testsrc2 523 240 'Episode 3'
ls -l velmora-demo-*.mkv velmora-demo-film/*.mp4 velmora-demo-series/*.mp4
