#!/bin/sh
# Rebuilds the PNG pictures from the drawings in this folder (needs rsvg-convert and
# ImageMagick; run from anywhere). The app only ships the PNGs.
set -eu
here=$(cd "$(dirname "$0")" && pwd)
out="$here/../images"

png() { # svg, png, extra rsvg-convert args...
  src=$1 dst=$2
  shift 2
  rsvg-convert "$@" "$here/$src" | convert - -strip -define png:compression-level=9 "$out/$dst"
}

png app_logo.svg app_logo.png
png splash_background.svg splash_background.png
png home_appbar.svg home_appbar.png
png no_internet.svg no_internet.png
png no_internet.svg no_internet@2x.png -z 2
png no_internet.svg no_internet@3x.png -z 3
png app_icon_foreground.svg app_icon_foreground.png
png emblem.svg favicon.png -w 48 -h 48
# Store icons may not carry transparency.
rsvg-convert "$here/app_icon.svg" | convert - -strip -alpha off -define png:compression-level=9 "$out/app_icon.png"
