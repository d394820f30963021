#!/usr/bin/env bash
# Installs, builds the web app and starts the local cloud with sample content.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
npm run build:web
exec npm run serve
