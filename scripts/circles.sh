#!/usr/bin/env bash
# Fails on any import circle among the app's modules (type-only imports count too, since a
# circle of types is one edit away from a circle of values), and on two folders below the screens
# that import each other.
set -euo pipefail
cd "$(dirname "$0")/.."

graph=$(mktemp)
trap 'rm -f "$graph"' EXIT
npx dpdm 'src/**/*.{ts,tsx}' --ext .ts,.tsx --no-tree --no-warning --no-progress --circular \
  --exit-code circular:1 --output "$graph"
node scripts/folder-pairs.mjs "$graph"
