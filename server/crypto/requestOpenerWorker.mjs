// A worker thread that opens request bodies with the server's private key (see RequestOpeners.ts).
// A message is a batch of bodies (their bytes, handed over rather than copied); the answer is one
// message with each body's payload object (or, when it does not open, the plain words why), in
// the same order.
import { parentPort, workerData } from 'node:worker_threads';
import { RequestOpener } from './requestOpener.mjs';

const opener = new RequestOpener(workerData.privatePem);
parentPort.on('message', (batch) => {
  parentPort.postMessage(batch.map((bytes) => opener.open(bytes)));
});
