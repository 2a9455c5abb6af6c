// Envelope cost of a 100 KB test upload: the app seals the request (fresh AES key, RSA-wrapped for
// the server), the server opens it; the server seals a 100 KB reply for the app's own key pair and
// the app opens it. Keys as the companion server makes them (1024-bit RSA, its own and the app's).
// Figures only.
import { generateKeyPairSync } from 'node:crypto';
import { settings } from '../src/config/settings';
import { SecretKeys } from '../src/platform/SecretStore';
import { SecretStoreCache } from '../src/platform/SecretStoreCache';
import { AesUtils } from '../src/http/crypto/AesUtils';
import { EnvelopeCodec } from '../server/Envelope';
import { balanceTestUpload } from './balanceTestUpload';

/**
 * Without node's --expose-gc flag this is a no-op, and the heap reading taken before the timed
 * loop then still counts garbage left by the warm-up.
 */
const gc = (globalThis as { gc?: () => void }).gc ?? (() => {});

function pair(modulusLength: number): { publicKey: string; privateKey: string } {
  return generateKeyPairSync('rsa', {
    modulusLength,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
}

/**
 * Three untimed calls come first, then `runs` calls are timed as one block, so the result is a
 * mean with no median or spread. Awaiting `fn` lets synchronous and asynchronous steps share the
 * loop.
 */
async function measure(label: string, bytes: number, runs: number, fn: () => unknown): Promise<void> {
  for (let i = 0; i < 3; i++) await fn();
  gc();
  const heapBefore = process.memoryUsage().heapUsed;
  const t0 = performance.now();
  for (let i = 0; i < runs; i++) await fn();
  const ms = (performance.now() - t0) / runs;
  // Nothing is collected before this reading, so the difference includes garbage still waiting,
  // and it can be negative if a collection ran during the loop.
  const heapAfter = process.memoryUsage().heapUsed;
  // Decimal megabytes of plaintext, not of the larger envelope: 102,400 bytes in 2 ms gives 0.1024
  // / 0.002 = 51.2 MB/s.
  const mbPerS = bytes / 1e6 / (ms / 1000);
  console.log(
    `${label.padEnd(44)} ${ms.toFixed(2).padStart(8)} ms/op  ${mbPerS.toFixed(1).padStart(6)} MB/s  heap ${((heapAfter - heapBefore) / 1e6).toFixed(1)} MB over ${runs} runs`,
  );
}

const server = pair(1024);
const app = pair(1024);
const defaultAesKey = 'Bench0DefaultKey';
// The keys must be in place before the first `encryptStr` below, and must pair with those given to
// the codec, or neither side could open the other's envelopes.
settings.serverPublicKey = server.publicKey;
settings.defaultAesKey = defaultAesKey;
SecretStoreCache.write(SecretKeys.privateKey, app.privateKey);
const codec = new EnvelopeCodec(server.privateKey, defaultAesKey);

const upload = JSON.stringify(balanceTestUpload(100 * 1024));
const bytes = Buffer.byteLength(upload);
console.log(`envelope of a ${(bytes / 1024).toFixed(1)} KB test upload`);

const RUNS = 50;
let sealed = AesUtils.encryptStr(upload);
await measure('app: encryptStr (request)', bytes, RUNS, () => {
  sealed = AesUtils.encryptStr(upload);
});
// Opens the last envelope the previous step sealed; its JSON text and buffer are rebuilt inside
// the timing.
await measure('server: open request', bytes, RUNS, () => codec.open(Buffer.from(JSON.stringify(sealed))));
let reply = JSON.stringify(codec.seal('200', 'success', upload, { selector: 'wrapped', publicKeyPem: app.publicKey }));
await measure('server: seal reply for the app key pair', bytes, RUNS, () => {
  reply = JSON.stringify(codec.seal('200', 'success', upload, { selector: 'wrapped', publicKeyPem: app.publicKey }));
});
await measure('app: decryptStr (wrapped key)', bytes, RUNS, () => {
  AesUtils.decryptStr(reply);
});
const byDefault = JSON.stringify(codec.seal('200', 'success', upload, { selector: 'default' }));
await measure('app: decryptStr ("default" key)', bytes, RUNS, () => {
  AesUtils.decryptStr(byDefault);
});
// The rate counts the upload's bytes once, though each run both seals and opens them.
await measure('round trip: app encrypt + server open', bytes, RUNS, () => codec.open(Buffer.from(JSON.stringify(AesUtils.encryptStr(upload)))));
