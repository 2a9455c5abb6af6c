/// <reference lib="webworker" />
// The floor under the database's figures: a worker that answers every message at once. A number
// comes back as it is; a request in the database worker's form gets an answer in its form (a day
// query's one row), so the cost of copying those shapes between the threads is in the floor too.
import type { WorkerRequest, WorkerResponse } from '@/db_util/db/WorkerProtocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const row = { columns: ['id', 'userId', 'timestamp', 'score', 'isUpload'], cells: [1, '4242', 1_766_300_000_000, 80, 1], texts: [] };
scope.onmessage = (event: MessageEvent<number | WorkerRequest>) => {
  const req = event.data;
  scope.postMessage(typeof req === 'number' ? req : ({ id: req.id, ok: true, result: row } satisfies WorkerResponse));
};
