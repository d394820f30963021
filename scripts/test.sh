#!/usr/bin/env bash
# Installs everything and runs every test: types, lint, app, server, browser and phone bundles.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --with-browser
npm test
