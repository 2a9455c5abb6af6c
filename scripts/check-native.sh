#!/usr/bin/env bash
# CI checks of the phone path that need no Android SDK or Xcode:
#  1. the device build refuses to run without its settings and names each one;
#  2. with settings, it builds a bundle for the configured server (throwaway key, shells untouched);
#  3. the committed android/ and ios/ shells are exactly what `scripts/cap.sh sync` makes of package.json.
set -euo pipefail
cd "$(dirname "$0")/.."

out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT

echo "== device build without settings must stop"
if env -u VITE_BASE_URL -u VITE_SERVER_PUBLIC_KEY -u VITE_DEFAULT_AES_KEY -u VITE_SMS_TOKEN \
  npx tsx scripts/build-device.ts --out-dir "$out/none" --no-shells >"$out/none.log" 2>&1; then
  echo "the device build ran without its settings"; exit 1
fi
for name in VITE_BASE_URL VITE_SERVER_PUBLIC_KEY VITE_DEFAULT_AES_KEY VITE_SMS_TOKEN; do
  grep -q "$name is not set" "$out/none.log" || { cat "$out/none.log"; echo "no message names $name"; exit 1; }
done

echo "== device build with settings"
key="$(node -e "const { generateKeyPairSync } = require('node:crypto');
  const { publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048, publicKeyEncoding: { type: 'spki', format: 'pem' }, privateKeyEncoding: { type: 'pkcs8', format: 'pem' } });
  process.stdout.write(publicKey.trim().replace(/\n/g, '\\\\n'));")"
VITE_BASE_URL=http://vexa-ci.example:8005/v1/ VITE_SERVER_PUBLIC_KEY="$key" VITE_DEFAULT_AES_KEY=ci-aes-key-16byt VITE_SMS_TOKEN=ci-token \
  npx tsx scripts/build-device.ts --out-dir "$out/dist" --no-shells --flavour sideload | tee "$out/build.log"
grep -q 'Android flavour "sideload"' "$out/build.log" || { echo "the device build does not name its Android flavour"; exit 1; }

echo "== native shells match the sync"
# The sync copies a web build into the shells (ignored by git); any build will do.
placeholder=""
if [ ! -f dist/index.html ]; then placeholder=1; mkdir -p dist; cp "$out/dist/index.html" dist/; fi
scripts/cap.sh sync >"$out/sync.log" 2>&1 || { cat "$out/sync.log"; exit 1; }
[ -n "$placeholder" ] && rm -rf dist
drift="$(git status --porcelain android ios)"
if [ -n "$drift" ]; then
  echo "android/ or ios/ differ from what 'scripts/cap.sh sync' makes of package.json; run it and commit:"
  echo "$drift"; git --no-pager diff --stat android ios; exit 1
fi
echo "native checks passed"
