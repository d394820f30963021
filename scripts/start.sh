#!/usr/bin/env bash
# Installs, builds the web app and the server, and starts the local cloud with sample content.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
npm run build:web
npm run build:server
exec npm run serve
