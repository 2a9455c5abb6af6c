/// <reference lib="webworker" />
// The floor under the database's figures: a worker that answers every message at once. A number
// comes back as it is. Once a message brings shared memory, every request there (in the database
// worker's form) gets an answer in its form, a day query's one row, at once: the cost of the
// channel and of writing and reading those shapes, without the engine.
import { ByteWriter } from '@/db_util/db/ByteCodec';
import { WorkerChannel } from '@/db_util/db/SharedChannel';
import { writeColumns, writeOk, writeRowMarker, writeRowsEnd, type WorkerMessage } from '@/db_util/db/WorkerProtocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const post = (message: WorkerMessage) => scope.postMessage(message);

function dayRow(w: ByteWriter): ByteWriter {
  writeOk(w);
  writeColumns(w, ['id', 'userId', 'timestamp', 'score', 'isUpload']);
  writeRowMarker(w);
  for (const v of [1, '4242', 1_766_300_000_000, 80, 1]) w.value(v);
  writeRowsEnd(w);
  return w;
}

scope.onmessage = (event: MessageEvent<number | WorkerMessage>) => {
  const m = event.data;
  if (typeof m === 'number') return scope.postMessage(m);
  if (!m.shared) return post({ bytes: dayRow(new ByteWriter()).written() });
  const channel = new WorkerChannel(m.shared);
  const w = new ByteWriter();
  const answer = () => channel.answer(dayRow(w.reset()).written(), post);
  const serve = () => {
    while (channel.receive() !== undefined) answer();
    channel.whenRequest(serve);
  };
  answer();
  serve();
};
