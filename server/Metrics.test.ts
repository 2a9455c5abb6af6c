// @vitest-environment node
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import type { ServerContext } from './Context';
import { ServerMetrics } from './Metrics';
import { healthRoutes } from './routes/health';
import { DatabaseUnavailable } from './store/DatabaseUnavailable';
import { startServer } from './startServer';
import { tempFolders } from './TempFolders';
import { freshDatabase } from './testing/testDatabases';
import { TestClient } from './TestClient';

const dataFolder = tempFolders('vexa-metrics-');

/** The value of one series in a Prometheus text exposition (0 when it is absent). */
function sample(text: string, series: string): number {
  // The space after the series keeps a bare name from matching a longer one or one with labels, so
  // labels must be given in the order the exposition prints them. "vexa_sms_codes_sent_total 1" is
  // cut after that space and gives 1.
  const line = text.split('\n').find((l) => l.startsWith(series + ' '));
  return line ? Number(line.slice(series.length + 1)) : 0;
}

describe('health and metrics', { timeout: 30_000 }, () => {
  it('probes answer however often they come; /metrics on its own port counts requests, envelope failures and codes', async () => {
    const dataDir = dataFolder();
    // The default limits: 60 anonymous requests a minute, 10 per 10 s.
    const database = await freshDatabase();
    // Port 0 lets the system pick free ports for the API and the metrics; the test reads them back
    // from `url` and `metricsUrl`.
    const server = await startServer({ port: 0, dataDir, databaseUrl: database.url, mode: 'test', log: () => {}, metrics: { port: 0 } });
    try {
      // Fifteen in a row is more than the 10 per 10 s allowed, so a probe that counted toward the
      // limit would fail here.
      for (let i = 0; i < 15; i++) expect((await fetch(server.url + 'health')).status).toBe(200);
      const ready = await fetch(server.url + 'ready');
      expect([ready.status, await ready.json()]).toEqual([200, { status: 'ready' }]);
      expect((await new TestClient(server).askCode('13800138000')).data).toBe('success');
      // A body that parses as JSON but does not open as an envelope: it gives both the 400 and the
      // one envelope failure expected below.
      await new TestClient(server).raw('SendSMSCode', '{"code":"200","msg":"","key":"x","data":"y"}');
      await fetch(server.url + 'probe/1');
      // On the API's own port the path matches no route. With `probe/1` above it makes the two
      // 404s counted as "unmatched".
      expect((await fetch(server.url.replace('/v1/', '/metrics'))).status).toBe(404);

      const text = await (await fetch(server.metricsUrl!)).text();
      expect(sample(text, 'vexa_http_requests_total{method="GET",route="/v1/health",status="200"}')).toBe(15);
      expect(sample(text, 'vexa_http_requests_total{method="POST",route="/v1/SendSMSCode",status="200"}')).toBe(1);
      expect(sample(text, 'vexa_http_requests_total{method="POST",route="/v1/SendSMSCode",status="400"}')).toBe(1);
      expect(sample(text, 'vexa_http_requests_total{method="GET",route="unmatched",status="404"}')).toBe(2);
      expect(sample(text, 'vexa_http_request_duration_seconds_count{method="GET",route="/v1/health"}')).toBe(15);
      // Histogram buckets are cumulative, so the largest finite one holds all 15 requests as long
      // as none took over 15 seconds.
      expect(sample(text, 'vexa_http_request_duration_seconds_bucket{le="15",method="GET",route="/v1/health"}')).toBe(15);
      expect(sample(text, 'vexa_envelope_failures_total')).toBe(1);
      expect(sample(text, 'vexa_sms_codes_sent_total')).toBe(1);
      expect(text).toContain('vexa_nodejs_eventloop_lag_p99_seconds');
    } finally {
      // The server goes first, as it still uses the database that is dropped next.
      await server.close();
      await database.drop();
    }
  });

  it('not ready, and a database error counted, while the database does not answer', async () => {
    let answers = true;
    const db = { ping: async () => { if (!answers) throw new DatabaseUnavailable('connection refused'); } };
    const metrics = new ServerMetrics({ processMetrics: false });
    const app = Fastify();
    metrics.track(app);
    healthRoutes(app, { db } as unknown as ServerContext);
    app.get('/locked', async () => {
      throw new DatabaseUnavailable('database is locked');
    });
    expect((await app.inject('/v1/ready')).statusCode).toBe(200);
    answers = false;
    const ready = await app.inject('/v1/ready');
    expect([ready.statusCode, ready.json()]).toEqual([503, { status: 'unavailable', msg: 'the database does not answer' }]);
    await app.inject('/locked');
    // Only `/locked` adds to this count: its error reaches the `onError` hook, while the readiness
    // route answers its 503 without raising the counter.
    expect(sample((await metrics.exposition()).text, 'vexa_database_errors_total')).toBe(1);
    await app.close();
  });
});
