// The yardstick of the server load benchmark: a Fastify route that parses a small JSON body and
// answers a small JSON object, nothing else, in a process of its own like the real server.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.post('/v1/bare', async () => ({ code: '200', msg: 'success', key: '', data: '' }));
await app.listen({ port: Number(process.env.BARE_PORT ?? 0), host: '127.0.0.1' });
const address = app.server.address();
console.log(`listening on http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/v1/`);
// Exit on SIGTERM (rather than die of it) so that a CPU profile, when asked for, is written.
process.once('SIGTERM', () => process.exit(0));
