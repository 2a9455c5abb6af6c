// A worker thread that opens envelope keys with the server's private key (see KeyOpeners.ts).
import { parentPort, workerData } from 'node:worker_threads';
import { RsaPrivate } from './rsaPrivate.mjs';

const key = new RsaPrivate(workerData.privatePem);
const accept = new RegExp(workerData.accept);
parentPort.on('message', ({ id, base64 }) => {
  try {
    parentPort.postMessage({ id, text: key.openText(base64, workerData.standInLength, accept) });
  } catch {
    parentPort.postMessage({ id, text: undefined });
  }
});
