/// <reference lib="webworker" />
// The browser build's background service: a worker of its own, reached only by messages.
import { MessageServiceInstance, type ServiceCommand, type ServiceEvent } from './MessageServiceInstance';
import { onStart } from './onStart';

const scope = self as unknown as DedicatedWorkerGlobalScope;
let instance: MessageServiceInstance | undefined;

scope.onmessage = (e: MessageEvent<ServiceCommand>) => {
  const command = e.data;
  if (command.type === 'start' && !instance) {
    const service = new MessageServiceInstance(
      command.platform,
      (event: ServiceEvent) => scope.postMessage(event),
      () => scope.close(),
    );
    instance = service;
    void onStart(service, { show: (n) => service.notify(n) });
  } else if (command.type === 'message') {
    instance?.receive(command.message);
  }
};
