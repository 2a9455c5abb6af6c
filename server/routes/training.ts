import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../Context';
import { endpoint, type Answer } from '../Endpoint';
import { finite, finiteOrNull, integer, integerOrNull, textOrNull } from '../Fields';
import type { Session } from '../Sessions';

const PREFIX = 'auth/userTraining/';

function wrapped(session: Session): Answer['key'] {
  return { selector: 'wrapped', publicKeyPem: session.publicKey };
}

/** Uploads name their user; only the signed-in user's own records are accepted. */
function ownUser(payload: Record<string, unknown>, session: Session): Answer | undefined {
  const userId = integer(payload, 'userId');
  if (userId === session.userId) return undefined;
  return { code: '403', msg: 'userId is not the signed-in user', data: '', key: wrapped(session) };
}

export function trainingRoutes(app: FastifyInstance, ctx: ServerContext): void {
  endpoint(app, ctx, PREFIX + 'PostUserWeight', {
    auth: true,
    handle: ({ payload, session }) => {
      const weighing = {
        date: integer(payload, 'date', 1, 31),
        timestamp: integer(payload, 'timestamp', 0),
        weight: finite(payload, 'weight'),
      };
      const refused = ownUser(payload, session!);
      if (refused) return refused;
      ctx.records.upsertWeight(session!.userId, weighing);
      return { data: 'success', key: wrapped(session!) };
    },
  });

  endpoint(app, ctx, PREFIX + 'PostUserTraining', {
    auth: true,
    handle: ({ payload, session }) => {
      const test = {
        timestamp: integer(payload, 'timestamp', 0),
        score: integerOrNull(payload, 'score'),
        weight: finiteOrNull(payload, 'weight'),
        openData: textOrNull(payload, 'openData'),
        closeData: textOrNull(payload, 'closeData'),
        openXYData: textOrNull(payload, 'openXYData'),
        closeXYData: textOrNull(payload, 'closeXYData'),
        notes: textOrNull(payload, 'notes'),
      };
      const refused = ownUser(payload, session!);
      if (refused) return refused;
      ctx.records.upsertTraining(session!.userId, test);
      return { data: 'success', key: wrapped(session!) };
    },
  });

  endpoint(app, ctx, PREFIX + 'PostQueryUserWeightData', {
    auth: true,
    handle: ({ payload, session }) => {
      const since = integerOrNull(payload, 'timestamp') ?? 0;
      return { data: JSON.stringify(ctx.records.weights(session!.userId, since)), key: wrapped(session!) };
    },
  });

  endpoint(app, ctx, PREFIX + 'PostQueryUserTrainingData', {
    auth: true,
    handle: ({ session }) => ({ data: JSON.stringify(ctx.records.trainings(session!.userId)), key: wrapped(session!) }),
  });
}
