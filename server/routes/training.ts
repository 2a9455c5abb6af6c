import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../Context';
import { endpoint, type Answer } from '../Endpoint';
import { envelopeBytesFor } from '../EnvelopeBody';
import { finite, finiteOrNull, integer, integerOrNull, jsonArrayText, textOrNull } from '../Fields';
import { Plausible } from '../Plausible';
import type { Stored } from '../Records';
import type { RowKind } from '../RowQuota';
import type { Session } from '../Sessions';

const PREFIX = 'auth/userTraining/';

function wrapped(session: Session): Answer['key'] {
  return { selector: 'wrapped', publicKeyPem: session.publicKey };
}

/** An upload's answer: "success", or a 413 that says in plain words which quota refused it. */
function storedAnswer(stored: Stored, kind: RowKind, ctx: ServerContext, session: Session): Answer {
  const key = wrapped(session);
  if (stored === 'storageQuota') return { code: '413', msg: 'storage quota of this user exceeded', data: '', key };
  if (stored === 'rowQuota') {
    const limit = ctx.records.rowLimits[kind];
    return { code: '413', msg: `this user has uploaded as many new ${kind === 'test' ? 'tests' : 'weighings'} as a day allows (${limit})`, data: '', key };
  }
  return { data: 'success', key };
}

/** Uploads name their user; only the signed-in user's own records are accepted. */
function ownUser(payload: Record<string, unknown>, session: Session): Answer | undefined {
  const userId = integer(payload, 'userId');
  if (userId === session.userId) return undefined;
  return { code: '403', msg: 'userId is not the signed-in user', data: '', key: wrapped(session) };
}

/** A measurement's time: not before the app existed, not (much) after the server's now. */
function measuredAt(payload: Record<string, unknown>, ctx: ServerContext, name = 'timestamp'): number {
  return integer(payload, name, Plausible.earliestTimestamp, ctx.now() + Plausible.timestampLeadMs);
}


export function trainingRoutes(app: FastifyInstance, ctx: ServerContext): void {
  endpoint(app, ctx, PREFIX + 'PostUserWeight', {
    auth: true,
    handle: async ({ payload, session }) => {
      const weighing = {
        date: integer(payload, 'date', 1, 31),
        timestamp: measuredAt(payload, ctx),
        weight: finite(payload, 'weight', Plausible.bodyWeight.min, Plausible.bodyWeight.max),
      };
      const refused = ownUser(payload, session!);
      if (refused) return refused;
      return storedAnswer(await ctx.records.upsertWeight(session!.userId, weighing), 'weighing', ctx, session!);
    },
  });

  endpoint(app, ctx, PREFIX + 'PostUserTraining', {
    auth: true,
    // four recordings (number lists: one byte a character), the notes in any script, a few numbers
    bodyLimit: envelopeBytesFor(4 * Plausible.recordingChars + 3 * Plausible.notesChars + 1024),
    handle: async ({ payload, session }) => {
      const test = {
        timestamp: measuredAt(payload, ctx),
        score: integerOrNull(payload, 'score', Plausible.score.min, Plausible.score.max),
        weight: finiteOrNull(payload, 'weight', Plausible.bodyWeight.min, Plausible.bodyWeight.max),
        openData: textOrNull(payload, 'openData', Plausible.recordingChars),
        closeData: textOrNull(payload, 'closeData', Plausible.recordingChars),
        openXYData: textOrNull(payload, 'openXYData', Plausible.recordingChars),
        closeXYData: textOrNull(payload, 'closeXYData', Plausible.recordingChars),
        notes: textOrNull(payload, 'notes', Plausible.notesChars),
      };
      const refused = ownUser(payload, session!);
      if (refused) return refused;
      return storedAnswer(await ctx.records.upsertTraining(session!.userId, test), 'test', ctx, session!);
    },
  });

  endpoint(app, ctx, PREFIX + 'PostUserHeartRecord', {
    auth: true,
    // two recordings (number lists), the phases, a few numbers
    bodyLimit: envelopeBytesFor(2 * Plausible.recordingChars + Plausible.notesChars + 1024),
    handle: async ({ payload, session }) => {
      const startTime = measuredAt(payload, ctx, 'startTime');
      const record = {
        startTime,
        endTime: integer(payload, 'endTime', startTime, startTime + Plausible.heartRecordingMs),
        rates: jsonArrayText(payload, 'rates', Plausible.recordingChars),
        rrIntervals: jsonArrayText(payload, 'rrIntervals', Plausible.recordingChars),
        phases: textOrNull(payload, 'phases', Plausible.notesChars),
        trainTimestamp: payload.trainTimestamp === null || payload.trainTimestamp === undefined ? null : measuredAt(payload, ctx, 'trainTimestamp'),
      };
      const refused = ownUser(payload, session!);
      if (refused) return refused;
      if (!(await ctx.heartRecords.upsert(session!.userId, record))) return storedAnswer('storageQuota', 'test', ctx, session!);
      return { data: 'success', key: wrapped(session!) };
    },
  });

  endpoint(app, ctx, PREFIX + 'PostQueryUserWeightData', {
    auth: true,
    handle: async ({ payload, session }) => {
      const since = integerOrNull(payload, 'timestamp') ?? 0;
      return { data: JSON.stringify(await ctx.records.weights(session!.userId, since)), key: wrapped(session!) };
    },
  });

  endpoint(app, ctx, PREFIX + 'PostQueryUserTrainingData', {
    auth: true,
    handle: ({ session }) => ({ data: ctx.records.trainingsJson(session!.userId), key: wrapped(session!) }),
  });

  endpoint(app, ctx, PREFIX + 'PostQueryUserHeartRecordData', {
    auth: true,
    handle: ({ session }) => ({ data: ctx.heartRecords.recordsJson(session!.userId), key: wrapped(session!) }),
  });
}
