/// <reference lib="webworker" />
// The floor under the database's figures: a worker that answers every message at once.
const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = (event: MessageEvent<number>) => scope.postMessage(event.data);

// A module, so that its names stay its own.
export {};
