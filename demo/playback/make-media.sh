#!/usr/bin/env bash
# Regenerates the sponsor spot, creatives/spot.mp3 (a 6-second mono MP3 jingle), with ffmpeg.
# It was made once and is committed; run this only to change it.
set -euo pipefail
cd "$(dirname "$0")"

# Four rising plucked notes, twice, over a quiet low tone. m is the time within the 3-second phrase.
m='mod(t,3)'
freq="if(lt($m,0.35),523.25,if(lt($m,0.7),659.25,if(lt($m,1.05),783.99,1046.5)))"
onset="if(lt($m,0.35),0,if(lt($m,0.7),0.35,if(lt($m,1.05),0.7,1.05)))"
ffmpeg -y -hide_banner -loglevel error \
  -f lavfi -i "aevalsrc='0.45*sin(2*PI*$freq*t)*exp(-3*($m-$onset))+0.08*sin(2*PI*130.81*t)':s=44100:d=6" \
  -af "afade=t=in:d=0.02,afade=t=out:st=5.4:d=0.6" \
  -ac 1 -c:a libmp3lame -b:a 48k creatives/spot.mp3
