#!/usr/bin/env bash
# Runs the compiled local cloud (`npm run build:server` first) as production runs it; the tests
# and the benchmarks start it through here too.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -f build/server/main.js ]; then
  echo "The local cloud is not compiled yet: run npm run build:server first." >&2
  exit 1
fi
# glibc would otherwise keep the 16 MB of each password check's scrypt, in every thread that ran one.
export GLIBC_TUNABLES="${GLIBC_TUNABLES:+$GLIBC_TUNABLES:}glibc.malloc.mmap_threshold=131072"
# V8 lets the young generation grow to 16 MB a half when thousands of sockets connect, and keeps
# it; 4 MB holds the peak some 20 MB lower at no measurable cost to the feeds' throughput.
exec node --max-semi-space-size=4 build/server/main.js
