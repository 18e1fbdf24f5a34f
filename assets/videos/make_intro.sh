#!/usr/bin/env bash
# Renders intro.mp4, the first-run clip: the app's name and three words over a slowly moving
# gradient in the accent colours, 7 seconds, portrait, silent. Needs ffmpeg (Debian's package)
# and the Outfit font from node_modules.
set -euo pipefail
cd "$(dirname "$0")"
font_dir=../../node_modules/@expo-google-fonts/outfit
bold=$font_dir/700Bold/Outfit_700Bold.ttf
regular=$font_dir/400Regular/Outfit_400Regular.ttf

fade() { # start, length: alpha that rises from 0 to 1
  echo "if(lt(t,$1),0,if(lt(t,$1+$2),(t-$1)/$2,1))"
}

ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "gradients=s=540x960:d=7:r=24:c0=0x006064:c1=0x00bcd4:c2=0x6a1b9a:nb_colors=3:speed=0.015:type=linear" \
  -vf "drawtext=fontfile=$bold:text=Wendora:fontsize=96:fontcolor=white:x=(w-text_w)/2:y=(h-text_h)/2-60:alpha='$(fade 0.4 1.0)',\
drawtext=fontfile=$regular:text='to-dos':fontsize=40:fontcolor=white:x=(w-text_w)/2:y=h/2+50:alpha='$(fade 2.0 0.6)',\
drawtext=fontfile=$regular:text='shopping':fontsize=40:fontcolor=white:x=(w-text_w)/2:y=h/2+105:alpha='$(fade 3.0 0.6)',\
drawtext=fontfile=$regular:text='places':fontsize=40:fontcolor=white:x=(w-text_w)/2:y=h/2+160:alpha='$(fade 4.0 0.6)',\
fade=t=out:st=6.3:d=0.7,format=yuv420p" \
  -c:v libx264 -profile:v main -preset slow -crf 30 -movflags +faststart -an intro.mp4
