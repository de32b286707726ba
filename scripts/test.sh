#!/usr/bin/env bash
# Every check the project has, in the order that fails fastest.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-deps.sh --system
npm run --silent build >/dev/null
echo "== type check"
npm run --silent typecheck
echo "== lint"
npx biome ci --error-on-warnings .
echo "== unit and integration suites"
npx vitest run
echo "== browser journeys"
npx vitest run --config e2e/vitest.config.ts
