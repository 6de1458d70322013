#!/usr/bin/env bash
# Fails on any import circle among the app's modules; type-only imports count too, since a
# circle of types is one edit away from a circle of values.
set -euo pipefail
cd "$(dirname "$0")/.."

# Until the route table stops reaching the pages through the area routers (and the pages stop
# importing their area router for its argument builders), edges into an area router are left
# out. Drop this exemption as soon as no page and not `routers.ts` imports an area router.
skip_area_routers='.*:src/routes/[a-z-]+-router\.ts'

npx dpdm 'src/**/*.{ts,tsx}' --ext .ts,.tsx --no-tree --no-warning --no-progress --circular \
  --exit-code circular:1 --skip-imports "$skip_area_routers"
