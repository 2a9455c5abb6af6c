// One thread of the server load generator: runs its share of the clients, each on its own kept-alive
// connection from its own loopback address, for the given time, and posts back every request's
// latency. Plain JavaScript so that it runs in a worker thread without a TypeScript loader.
import { constants, createCipheriv, createDecipheriv, createPublicKey, publicEncrypt, randomBytes, randomInt } from 'node:crypto';
import { Agent, request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const keyText = () => Array.from({ length: 16 }, () => KEY_ALPHABET[randomInt(62)]).join('');

function aesEncrypt(plain, key) {
  const c = createCipheriv('aes-128-ecb', Buffer.from(key), null);
  return Buffer.concat([c.update(plain), c.final()]).toString('base64');
}

function aesDecrypt(base64, key) {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(key), null);
  return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]).toString('utf8');
}

/** The request envelope the app sends: a fresh AES key wrapped for the server's public key. */
function envelope(payload, serverPublicKey) {
  return envelopeOfText(JSON.stringify(payload), serverPublicKey);
}

/**
 * The server's key parsed once: a PEM text handed to publicEncrypt is parsed again on every call,
 * which cost the clients more than the encryption, and the clients must not be what limits a run.
 */
const publicKeys = new Map();
function publicKeyOf(pem) {
  if (!publicKeys.has(pem)) publicKeys.set(pem, createPublicKey(pem));
  return publicKeys.get(pem);
}

function envelopeOfText(text, serverPublicKey) {
  const key = keyText();
  const wrapped = publicEncrypt({ key: publicKeyOf(serverPublicKey), padding: constants.RSA_PKCS1_PADDING }, Buffer.from(key)).toString('base64');
  return JSON.stringify({ code: '200', msg: 'success', key: wrapped, data: aesEncrypt(text, key) });
}

/** `mib` MiB of nested brackets: the JSON parser's slowest input for its size. */
const brackets = (mib) => '['.repeat(mib * 512 * 1024) + ']'.repeat(mib * 512 * 1024);

/** An envelope whose key is 128 random bytes: it never opens. */
function undecryptable() {
  return JSON.stringify({ code: '200', msg: 'success', key: randomBytes(128).toString('base64'), data: aesEncrypt('{}', keyText()) });
}

class Connection {
  constructor(base, localAddress) {
    this.base = new URL(base);
    this.agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress });
    this.cookie = '';
  }

  send(method, path, body) {
    return new Promise((resolve, reject) => {
      const headers = { 'content-type': 'application/json' };
      if (body !== undefined) headers['content-length'] = Buffer.byteLength(body);
      if (this.cookie) headers.cookie = this.cookie;
      const req = request({ host: this.base.hostname, port: this.base.port, path: this.base.pathname + path, method, headers, agent: this.agent }, (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          const set = res.headers['set-cookie']?.find((c) => c.startsWith('vexa_session='));
          if (set) this.cookie = set.split(';')[0];
          resolve({ status: res.statusCode, text: Buffer.concat(chunks).toString('utf8') });
        });
      });
      req.on('error', reject);
      req.end(body);
    });
  }
}

/** A phone signing in: ask for a code, read it from the test server, verify it. Returns the user id. */
async function signIn(conn, task, timed = (fn) => fn()) {
  const aesKey = keyText();
  const phone = `13${String(randomInt(0, 1e9)).padStart(9, '0')}`;
  await timed(() => conn.send('POST', 'SendSMSCode', envelope({ aesKey, appId: 'hrv2', phoneNumber: phone, smsToken: task.smsToken }, task.serverPublicKey)));
  const code = JSON.parse((await task.codeReader.send('GET', `__dev/sms-code?phoneNumber=${phone}`)).text).code;
  const verify = envelope({ aesKey, appId: 'hrv2', phoneNumber: phone, smsCode: code, mode: 'LogIn', role: '' }, task.serverPublicKey);
  const reply = await timed(() => conn.send('POST', 'VerifySMSCode', verify));
  return JSON.parse(aesDecrypt(JSON.parse(reply.text).data, aesKey)).user.ID;
}

function weighing(userId, serverPublicKey) {
  return envelope({ date: 20, timestamp: Date.now(), userId, weight: 68.4 }, serverPublicKey);
}

function balanceTest(userId, task) {
  return envelope({ ...task.testPayload, userId, timestamp: Date.now() - randomInt(0, 86_400_000) }, task.serverPublicKey);
}

/** A client's connection, signed in first where its scenario needs it (and, to download, with tests stored). */
async function prepareClient(task, client) {
  const conn = new Connection(task.url, client.localAddress);
  const userId = ['upload', 'download', 'signedInBrackets'].includes(task.scenario) ? await signIn(conn, task) : 0;
  for (let i = 0; i < (task.storedTests ?? 0); i++) {
    await conn.send('POST', 'auth/userTraining/PostUserTraining', envelope({ ...task.testPayload, userId, timestamp: Date.now() - i * 60_000 }, task.serverPublicKey));
  }
  return { conn, userId };
}

async function runClient(task, { conn, userId }, until, latencies, failures) {
  const timed = async (fn) => {
    const t0 = performance.now();
    const res = await fn();
    if (performance.now() < until) {
      latencies.push(performance.now() - t0);
      if (res.status !== task.expectStatus) failures.count++;
    }
    return res;
  };
  const weighingBody = task.scenario === 'upload' ? weighing(userId, task.serverPublicKey) : '';
  while (performance.now() < until) {
    switch (task.scenario) {
      case 'bare':
        await timed(() => conn.send('POST', 'bare', '{"date":20,"timestamp":1766131200000,"userId":1,"weight":68.4}'));
        break;
      case 'upload':
        await timed(() => conn.send('POST', 'auth/userTraining/PostUserWeight', weighingBody));
        break;
      case 'open':
        // opened, its token checked and refused, answered under the phone's own key: the envelope alone
        await timed(() => conn.send('POST', 'SendSMSCode', task.openBody));
        break;
      case 'flood':
        await timed(() => conn.send('POST', 'SendSMSCode', undecryptable()));
        break;
      case 'brackets':
        await timed(() => conn.send('POST', 'SendSMSCode', task.bracketsBody));
        break;
      case 'signedInBrackets':
        // as the body itself, then sealed inside a well-formed envelope
        await timed(() => conn.send('POST', 'auth/userTraining/PostUserTraining', task.bracketsBody));
        await timed(() => conn.send('POST', 'auth/userTraining/PostUserTraining', task.sealedBrackets));
        break;
      case 'download':
        await timed(() => conn.send('POST', 'auth/userTraining/PostQueryUserTrainingData', envelope({}, task.serverPublicKey)));
        break;
      case 'mix': {
        // one sign-in, then six weighings and two balance tests: a phone's day of use
        const id = await signIn(conn, task, timed);
        const body = weighing(id, task.serverPublicKey);
        for (let i = 0; i < 6; i++) await timed(() => conn.send('POST', 'auth/userTraining/PostUserWeight', body));
        for (let i = 0; i < 2; i++) await timed(() => conn.send('POST', 'auth/userTraining/PostUserTraining', balanceTest(id, task)));
        break;
      }
    }
  }
  conn.agent.destroy();
}

// Prepare (sign in where needed), say so, and start all clients when told: every thread of a run
// measures the same seconds.
const task = workerData;
if (task.scenario === 'open') {
  task.openBody = envelope({ aesKey: keyText(), appId: 'hrv2', phoneNumber: '13800138000', smsToken: 'not the token' }, task.serverPublicKey);
}
if (task.scenario === 'brackets') task.bracketsBody = brackets(6.7);
if (task.scenario === 'signedInBrackets') {
  // within what a test upload may carry, raw and sealed
  task.bracketsBody = brackets(3);
  task.sealedBrackets = envelopeOfText(task.bracketsBody, task.serverPublicKey);
}
task.codeReader = new Connection(task.url, '127.0.0.1');
const signedIn = await Promise.all(task.clients.map((client) => prepareClient(task, client)));
// `streams` connections per client, the further ones sharing its sign-in (one user, several streams)
const prepared = signedIn.flatMap((first) =>
  Array.from({ length: task.streams ?? 1 }, (_, i) => {
    if (i === 0) return first;
    const conn = new Connection(task.url, first.conn.agent.options.localAddress);
    conn.cookie = first.conn.cookie;
    return { conn, userId: first.userId };
  }),
);
parentPort.postMessage({ ready: true });
parentPort.once('message', async () => {
  const latencies = [];
  const failures = { count: 0 };
  const until = performance.now() + task.durationMs;
  await Promise.all(prepared.map((p) => runClient(task, p, until, latencies, failures)));
  task.codeReader.agent.destroy();
  parentPort.postMessage({ latencies: Float64Array.from(latencies), failures: failures.count });
});
