#!/usr/bin/env bash
# Installs everything the tests need, then runs every check: lint, types, unit
# tests, the Android bundle export, the backend's tests, and the app's integration
# and browser tests (the shipped web export among them) against the local backend.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n==> %s\n' "$*"; }

step "Installing the app's and the backend's packages"
npm ci --no-audit --no-fund
npm ci --prefix backend --no-audit --no-fund

source scripts/require-system-tools.sh

step 'Lint and types'
npm run lint
npm run typecheck
npm --prefix backend run typecheck

step 'Unit and component tests (android and web projects)'
npx jest --ci

# The web export is made by the browser tests, with the test backend's settings, and played.
step 'Android bundle export'
npm run export:android

step "Backend tests"
npm --prefix backend test

step 'The deployed functions on the platform emulators'
npm --prefix backend run test:deployed

step 'Integration and browser tests against the local backend'
npm --prefix backend run with -- --test-ports -- bash -c 'npm run test:integration -- --ci && npm run test:e2e'
