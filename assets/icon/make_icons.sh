#!/usr/bin/env bash
# Renders the app icon (a "W" on the accent gradient) and the local stand-in portrait (a grey
# silhouette) with ffmpeg and the Outfit font from node_modules.
set -euo pipefail
cd "$(dirname "$0")"
bold=../../node_modules/@expo-google-fonts/outfit/700Bold/Outfit_700Bold.ttf

ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "gradients=s=512x512:d=1:c0=0x00bcd4:c1=0x006064:x0=0:y0=0:x1=512:y1=512:type=linear" \
  -vf "drawtext=fontfile=$bold:text=W:fontsize=340:fontcolor=white:x=(w-text_w)/2:y=(h-text_h)/2" \
  -frames:v 1 -update 1 app_icon.png

# Head and shoulders in light grey on a mid grey, the usual "no picture" portrait.
ffmpeg -hide_banner -loglevel error -y -f lavfi -i "color=c=0x9e9e9e:s=256x256:d=1" \
  -vf "format=gray,geq=lum='if(lt(hypot(X-128,Y-100),50),238,if(lt(hypot((X-128)/92,(Y-250)/86),1),238,158))'" \
  -frames:v 1 -update 1 ../images/portrait_placeholder.png
