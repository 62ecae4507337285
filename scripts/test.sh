#!/usr/bin/env bash
# Everything CI runs: lint, type check, unit and component tests, the stand-in build, the journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
npx biome check .
npx tsc -p tsconfig.json --noEmit
npx vitest run
npx tsx scripts/build_standin.ts
npx tsx scripts/check_bundle.ts
npx playwright test
