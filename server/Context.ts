import type { IncomingMessage } from 'node:http';
import type { SecretText } from './ConstantTime';
import type { EnvelopeCodec } from './Envelope';
import type { LargeBodyTurns } from './LargeBodyTurns';
import type { HeartRecords } from './HeartRecords';
import type { ServerMetrics } from './Metrics';
import type { OpenSockets } from './OpenSockets';
import type { Records } from './Records';
import type { ServerLogger } from './ServerLog';
import type { Sessions } from './Sessions';
import type { Backend } from './store/Backend';
import type { SmsDelivery } from './SmsDelivery';
import type { SmsCodes } from './SmsCodes';
import type { Users } from './Users';

export type ServerMode = 'development' | 'test' | 'production';

/** What every route works with. */
export interface ServerContext {
  mode: ServerMode;
  /** The database behind the stores (its `ping` tells whether it answers). */
  db: Backend;
  codec: EnvelopeCodec;
  users: Users;
  sessions: Sessions;
  sms: SmsCodes;
  records: Records;
  /** The open WebSockets, by session. */
  sockets: OpenSockets;
  /** Each user's turn to have a large body read. */
  largeBodies: LargeBodyTurns;
  heartRecords: HeartRecords;
  smsToken: SecretText;
  appVersion: string;
  releaseNotes: string;
  packageUrl: string;
  /** Origins besides the server's own that may frame the policy pages and open the WebSocket. */
  appOrigins: string[];
  /** The client's address of a request Fastify does not see (a WebSocket upgrade), as `request.ip` is found. */
  clientAddress: (request: IncomingMessage) => string;
  now: () => number;
  log: ServerLogger;
  metrics: ServerMetrics;
  /** Sends a sign-in code on its way (in development and test: to the log). */
  deliverSmsCode: SmsDelivery;
}
