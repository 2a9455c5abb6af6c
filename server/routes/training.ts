/*
 * Takes a signed-in user's weighings, trainings and heart recordings, and hands them back. An
 * upload reads and bounds its fields first, then compares the userId it names with the session,
 * and only then writes; the store's outcome is turned into the answer. The queries take the user
 * from the session alone, so a request cannot choose whose records it reads. Answers built here,
 * refusals included, carry a key made from the session's public key.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../Context';
import { endpoint, replyJson, type Answer } from '../Endpoint';
import { envelopeBytesFor } from '../EnvelopeBody';
import type { FieldReading, NamesFor, RequestFields } from '../Fields';
import { ApiPath } from '../../src/http/entity/ApiEndpoints';
import { Plausible } from '../Plausible';
import type { Stored } from '../Records';
import { ROW_KIND_NAMES, type RowKind } from '../RowQuota';
import type { Session } from '../Sessions';

/**
 * The key comes from the session, not the user, so two phones signed in to one account each get
 * replies for their own key pair.
 */
function wrapped(session: Session): Answer['key'] {
  return { selector: 'wrapped', publicKeyPem: session.publicKey };
}

/** An upload's answer: "success", or a 413 that says in plain words which quota refused it. */
function storedAnswer(stored: Stored, kind: RowKind, ctx: ServerContext, session: Session): Answer {
  const key = wrapped(session);
  if (stored === 'storageQuota') return { code: '413', msg: 'storage quota of this user exceeded', data: '', key };
  if (stored === 'rowQuota') {
    const limit = ctx.records.rowLimits[kind];
    return { code: '413', msg: `this user has uploaded as many new ${ROW_KIND_NAMES[kind]} as a day allows (${limit})`, data: '', key };
  }
  // Whatever is not one of the two quota refusals counts as success, so a new refusing value of
  // Stored needs its own branch above.
  return { data: 'success', key };
}

/** Uploads name their user; only the signed-in user's own records are accepted. */
function ownUser(fields: FieldReading<{ userId: number | null }, 'integer'>, session: Session): Answer | undefined {
  const userId = fields.integer('userId');
  // Undefined means "go on": the handlers return early only when they get an Answer back.
  if (userId === session.userId) return undefined;
  return { code: '403', msg: 'userId is not the signed-in user', data: '', key: wrapped(session) };
}

/** A measurement's time: not before the app existed, not (much) after the server's now. */
function measuredAt<R>(fields: RequestFields<R>, ctx: ServerContext, name: NamesFor<R, number>): number {
  // The upper bound is worked out at each call from ctx.now(), so a test that moves the server's
  // clock moves the accepted window with it.
  return fields.integer(name, Plausible.earliestTimestamp, ctx.now() + Plausible.timestampLeadMs);
}


export function trainingRoutes(app: FastifyInstance, ctx: ServerContext): void {
  endpoint(app, ctx, ApiPath.postUserWeight, {
    auth: true,
    // The `!` on session leans on `auth: true` above; without that option these handlers would
    // have to deal with a missing session.
    handle: async ({ fields, session }) => {
      const weighing = {
        date: fields.integer('date', 1, 31),
        timestamp: measuredAt(fields, ctx, 'timestamp'),
        weight: fields.finite('weight', Plausible.bodyWeight.min, Plausible.bodyWeight.max),
      };
      // This check has to stay ahead of the upsert, because the row is stored under the session's
      // user whatever userId the upload named.
      const refused = ownUser(fields, session!);
      if (refused) return refused;
      return storedAnswer(await ctx.records.upsertWeight(session!.userId, weighing), 'weighing', ctx, session!);
    },
  });

  // The body limit below is derived from the field limits in the handler, so a new or longer field
  // must be added to that sum too. Notes count three times because one UTF-16 unit takes at most
  // three bytes in UTF-8.
  endpoint(app, ctx, ApiPath.postUserTraining, {
    auth: true,
    // four recordings (number lists: one byte a character), the notes in any script, a few numbers
    bodyLimit: envelopeBytesFor(4 * Plausible.recordingChars + 3 * Plausible.notesChars + 1024),
    handle: async ({ fields, session }) => {
      const test = {
        timestamp: measuredAt(fields, ctx, 'timestamp'),
        score: fields.integerOrNull('score', Plausible.score.min, Plausible.score.max),
        weight: fields.finiteOrNull('weight', Plausible.bodyWeight.min, Plausible.bodyWeight.max),
        openData: fields.textOrNull('openData', Plausible.recordingChars),
        closeData: fields.textOrNull('closeData', Plausible.recordingChars),
        openXYData: fields.textOrNull('openXYData', Plausible.recordingChars),
        closeXYData: fields.textOrNull('closeXYData', Plausible.recordingChars),
        notes: fields.textOrNull('notes', Plausible.notesChars),
      };
      const refused = ownUser(fields, session!);
      if (refused) return refused;
      return storedAnswer(await ctx.records.upsertTraining(session!.userId, test), 'test', ctx, session!);
    },
  });

  endpoint(app, ctx, ApiPath.postUserHeartRecord, {
    auth: true,
    // two recordings (number lists), the phases, a few numbers
    bodyLimit: envelopeBytesFor(2 * Plausible.recordingChars + Plausible.notesChars + 1024),
    handle: async ({ fields, session }) => {
      // Read first because it bounds endTime: an end equal to the start passes, one millisecond
      // earlier is refused, and the latest end is startTime plus Plausible.heartRecordingMs.
      const startTime = measuredAt(fields, ctx, 'startTime');
      const record = {
        startTime,
        endTime: fields.integer('endTime', startTime, startTime + Plausible.heartRecordingMs),
        rates: fields.jsonArrayText('rates', Plausible.recordingChars),
        rrIntervals: fields.jsonArrayText('rrIntervals', Plausible.recordingChars),
        phases: fields.textOrNull('phases', Plausible.notesChars),
        trainTimestamp: fields.absent('trainTimestamp') ? null : measuredAt(fields, ctx, 'trainTimestamp'),
      };
      const refused = ownUser(fields, session!);
      if (refused) return refused;
      return storedAnswer(await ctx.heartRecords.upsert(session!.userId, record), 'heartRecord', ctx, session!);
    },
  });

  endpoint(app, ctx, ApiPath.queryUserWeightData, {
    auth: true,
    handle: async ({ fields, session }) => {
      // A null timestamp becomes 0, the same start that the server tests send to get all their
      // weighings.
      const since = fields.integerOrNull('timestamp') ?? 0;
      return { data: replyJson(ApiPath.queryUserWeightData, await ctx.records.weights(session!.userId, since)), key: wrapped(session!) };
    },
  });

  endpoint(app, ctx, ApiPath.queryUserTrainingData, {
    auth: true,
    // The store's result goes on as `data` directly, without the replyJson step of the weight
    // query.
    handle: ({ session }) => ({ data: ctx.records.trainingsJson(session!.userId), key: wrapped(session!) }),
  });

  endpoint(app, ctx, ApiPath.queryUserHeartRecordData, {
    auth: true,
    handle: ({ session }) => ({ data: ctx.heartRecords.recordsJson(session!.userId), key: wrapped(session!) }),
  });
}
