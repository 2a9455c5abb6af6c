import type { FastifyInstance } from 'fastify';
import { collectDefaultMetrics, Counter, Histogram, Registry } from 'prom-client';
import { DatabaseUnavailable } from './store/DatabaseUnavailable';

/** Seconds: from the quickest answers to the app's own 15-second time-out. */
const LATENCY_BUCKETS = [0.002, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 15];

/** Requests that matched no route count under one label, so that probing paths cannot grow the series. */
const UNMATCHED_ROUTE = 'unmatched';

/**
 * What the server counts for Prometheus, one registry per server (tests run several in a process).
 * `processMetrics` adds the Node process's own (memory, event-loop delay, handles), for a server
 * whose metrics are served.
 */
export class ServerMetrics {
  readonly registry = new Registry();
  private readonly requests = new Counter({
    name: 'vexa_http_requests_total',
    help: 'HTTP requests answered, by route and status',
    labelNames: ['method', 'route', 'status'],
    registers: [this.registry],
  });
  private readonly latency = new Histogram({
    name: 'vexa_http_request_duration_seconds',
    help: 'Time from a request arriving to its answer being sent, by route',
    labelNames: ['method', 'route'],
    buckets: LATENCY_BUCKETS,
    registers: [this.registry],
  });
  private readonly envelopeFailures = new Counter({
    name: 'vexa_envelope_failures_total',
    help: 'Request bodies that were not an envelope this server can open',
    registers: [this.registry],
  });
  private readonly codesSent = new Counter({
    name: 'vexa_sms_codes_sent_total',
    help: 'Sign-in codes handed to their delivery',
    registers: [this.registry],
  });
  private readonly deliveryFailures = new Counter({
    name: 'vexa_sms_delivery_failures_total',
    help: 'Sign-in codes the SMS webhook or the code file did not take',
    registers: [this.registry],
  });
  private readonly databaseErrors = new Counter({
    name: 'vexa_database_errors_total',
    help: 'Requests answered 503 because the database did not answer (locked, unreachable, failing)',
    registers: [this.registry],
  });

  constructor(options: { processMetrics: boolean }) {
    if (options.processMetrics) collectDefaultMetrics({ register: this.registry, prefix: 'vexa_' });
  }

  /** Count every answered request, and the requests that failed on the database. */
  track(app: FastifyInstance): void {
    app.addHook('onResponse', (request, reply, done) => {
      const route = request.routeOptions.url ?? UNMATCHED_ROUTE;
      this.requests.inc({ method: request.method, route, status: String(reply.statusCode) });
      this.latency.observe({ method: request.method, route }, reply.elapsedTime / 1000);
      done();
    });
    app.addHook('onError', (_request, _reply, error, done) => {
      if (error instanceof DatabaseUnavailable) this.databaseErrors.inc();
      done();
    });
  }

  envelopeFailed(): void {
    this.envelopeFailures.inc();
  }

  codeSent(): void {
    this.codesSent.inc();
  }

  deliveryFailed(): void {
    this.deliveryFailures.inc();
  }

  /** The text Prometheus scrapes, and its content type. */
  async exposition(): Promise<{ text: string; contentType: string }> {
    return { text: await this.registry.metrics(), contentType: this.registry.contentType };
  }
}
