import { describe, expect, it } from 'vitest';
import { ApiPath, type ApiPathName, type ApiPoster, type ApiRequest } from '../src/http/entity/ApiEndpoints';
import { Field, type FieldsOf } from '../src/http/entity/JsonFields';
import type { WeighingJson } from '../src/http/entity/SyncRecords';
import { User } from '../src/http/entity/User';
import { replyJson } from './Endpoint';
import { BadField, RequestFields } from './Fields';
import { userJson } from './Users';

/** The readers of one endpoint's request, over a payload as it arrived. */
const fieldsOf = <P extends ApiPathName>(_path: P, payload: Record<string, unknown>) => new RequestFields<ApiRequest<P>>(payload);

describe('the API contract', () => {
  it('makes the type check fail where the app, the server or a record table leaves it (checked by the type check)', () => {
    // Never run: each line below is an error the type check must keep reporting.
    const drift = (poster: ApiPoster) => {
      // @ts-expect-error the app leaves out a field of the request
      void poster.post(ApiPath.userDestroy, { phoneNumber: '13800138000' });
      // @ts-expect-error the app sends a field as another kind
      void poster.post(ApiPath.postUserWeight, { date: '1', timestamp: 0, userId: 1, weight: 70 });
      // @ts-expect-error the app sends a field the endpoint does not take
      void poster.post(ApiPath.logout, { phoneNumber: '13800138000', smsCode: '1234' });
      // @ts-expect-error the app posts to a path the server does not serve
      void poster.post('auth/Logut', { phoneNumber: '13800138000' });
      // @ts-expect-error the server reads a field the request does not have
      fieldsOf(ApiPath.logout, {}).text('smsCode', 64);
      // @ts-expect-error the server reads a field as another kind
      fieldsOf(ApiPath.postUserWeight, {}).text('weight', 20);
      // @ts-expect-error the server answers with a record the app does not read (a misspelt key)
      replyJson(ApiPath.queryUserWeightData, [{ ID: 1, timestamp: 0, userId: 1, weight: 70, Date: 1 }]);
      // @ts-expect-error a reader table that misses a member of its record
      void ({ ID: Field.integer, timestamp: Field.integer, userId: Field.integer, weight: Field.number } satisfies FieldsOf<WeighingJson>);
      // @ts-expect-error a reader table that reads a member as another kind
      void ({ ID: Field.integer, timestamp: Field.integer, userId: Field.text, weight: Field.number, date: Field.integer } satisfies FieldsOf<WeighingJson>);
    };
    expect(drift).toBeTypeOf('function');
  });

  it("gives the app every member of the server's user record under the name and kind it reads", () => {
    const row = {
      id: 7, created_at: '2026-01-01T00:00:00Z', updated_at: '2026-01-02T00:00:00Z', phone_number: '13800138000',
      wechat_account: 'w', weibo_account: 'b', qq_account: 'q', nick_name: '小明', portrait: 'iVBOR', sex: '1',
      born: '1990-01-01', height: '175', weight: '70', activation_threshold: 3,
    };
    const read = User.fromJson(JSON.parse(JSON.stringify(userJson(row))));
    expect(Object.entries(read).filter(([, v]) => v === null)).toEqual([]);
    expect(read.toJson()).toEqual(userJson(row));
  });
});

describe('RequestFields', () => {
  const weighing = (payload: Record<string, unknown>) => fieldsOf(ApiPath.postUserWeight, payload);
  const refused = (read: () => unknown) => {
    try {
      read();
    } catch (e) {
      return e instanceof BadField ? e.message : `not a BadField: ${String(e)}`;
    }
    return 'taken';
  };

  type WeighingRead = (f: RequestFields<ApiRequest<typeof ApiPath.postUserWeight>>) => unknown;
  it.each<[string, Record<string, unknown>, WeighingRead, unknown]>([
    ['an integer in bounds', { date: 31 }, (f) => f.integer('date', 1, 31), 31],
    ['an integer out of bounds', { date: 32 }, (f) => f.integer('date', 1, 31), 'invalid field: date'],
    ['a fraction for an integer', { date: 1.5 }, (f) => f.integer('date'), 'invalid field: date'],
    ['an unsafe integer', { timestamp: 2 ** 53 }, (f) => f.integer('timestamp'), 'invalid field: timestamp'],
    ['a number as text', { weight: '70' }, (f) => f.finite('weight'), 'invalid field: weight'],
    ['a missing number', {}, (f) => f.finite('weight'), 'invalid field: weight'],
    ['null where null is taken', { userId: null }, (f) => f.integerOrNull('userId'), null],
    ['another kind where null is taken', { userId: '5' }, (f) => f.integerOrNull('userId'), 'invalid field: userId'],
  ])('%s', (_what, payload, read, expected) => {
    const f = weighing(payload);
    const outcome = refused(() => read(f));
    if (typeof expected === 'string') expect(outcome).toBe(expected);
    else expect([outcome, read(f)]).toEqual(['taken', expected]);
  });

  it('bounds texts, and takes a recording only as the text of a JSON array', () => {
    const record = (payload: Record<string, unknown>) => fieldsOf(ApiPath.postUserHeartRecord, payload);
    expect(record({ phases: 'abc' }).textOrNull('phases', 3)).toBe('abc');
    expect(refused(() => record({ phases: 'abcd' }).textOrNull('phases', 3))).toBe('invalid field: phases');
    expect(record({ rates: '[70,71]' }).jsonArrayText('rates', 100)).toBe('[70,71]');
    for (const rates of ['{"a":1}', '[70,', 70]) expect(refused(() => record({ rates }).jsonArrayText('rates', 100))).toBe('invalid field: rates');
  });
});
