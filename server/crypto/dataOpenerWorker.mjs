// A worker thread that opens request envelopes with the server's private key (see DataOpeners.ts).
// A message is a batch, [key, data, key, data, …]; the answer is one message with each envelope's
// plain text (or undefined when it does not open), in the same order.
import { parentPort, workerData } from 'node:worker_threads';
import { DataOpener } from './dataOpener.mjs';

const opener = new DataOpener(workerData.privatePem);
parentPort.on('message', (batch) => {
  const texts = [];
  for (let i = 0; i < batch.length; i += 2) texts.push(opener.open(batch[i], batch[i + 1]));
  parentPort.postMessage(texts);
});
