#!/usr/bin/env bash
# Brings a fresh machine to the point where Ordana builds, runs and tests: the system's Chromium and the
# few Debian packages the desktop process uses, then the npm dependencies from the lock file.
set -euo pipefail
cd "$(dirname "$0")/.."

need=()
# want PROGRAM PACKAGE: the Debian package to install when the program is missing.
want() { command -v "$1" >/dev/null 2>&1 || [ -x "$1" ] || need+=("$2"); }
command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1 || command -v google-chrome >/dev/null 2>&1 \
  || [ -n "${ORDANA_BROWSER:-}" ] || need+=(chromium)
if command -v dpkg >/dev/null 2>&1; then dpkg -s fonts-noto-color-emoji >/dev/null 2>&1 || need+=(fonts-noto-color-emoji); fi
want xdg-open xdg-utils
want zenity zenity                                # native dialogs
want notify-send libnotify-bin                    # notifications
want xclip xclip                                  # reading the clipboard without raising the window
want gdk-pixbuf-thumbnailer libgdk-pixbuf2.0-bin  # image thumbnails
if [ "${1:-}" = "--test" ]; then
  # The tests of real windows: a virtual display, a window manager, key presses, window properties and screen
  # captures, and a session bus with a notification server.
  want Xvfb xvfb
  want openbox openbox
  want xdotool xdotool
  want xprop x11-utils
  want scrot scrot
  want dbus-daemon dbus-daemon
  want ip iproute2 # the LAN tests between network namespaces
  want /usr/lib/notification-daemon/notification-daemon notification-daemon
fi
if [ ${#need[@]} -gt 0 ]; then
  if command -v apt-get >/dev/null 2>&1 && [ "$(id -u)" = 0 ]; then
    echo "Installing ${need[*]} ..."
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need[@]}" >/dev/null
  elif command -v apt-get >/dev/null 2>&1 && command -v sudo >/dev/null 2>&1; then
    sudo apt-get update -qq
    sudo DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need[@]}" >/dev/null
  else
    echo "Please install: ${need[*]} (or point ORDANA_BROWSER at a Chrome, Chromium or Edge executable)." >&2
  fi
fi

# npm ci when node_modules is missing or older than the lock file.
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
