/*
 * Pins which texts decode to rows and which give undefined, keeping an empty list distinct from
 * unreadable data.
 */
import { describe, expect, it } from 'vitest';
import { DataTypeUtils } from './DataTypeUtils';

describe('DataTypeUtils.jsonToListListDouble', () => {
  it.each([
    ['[[0.4975,0.5213],[1,0]]', [[0.4975, 0.5213], [1, 0]]],
    ['[]', []],
    ['[[]]', [[]]],
    ['[[1.0,2.0,3.0,4.0]]', [[1, 2, 3, 4]]],
  ])('%s', (text, rows) => {
    expect(DataTypeUtils.jsonToListListDouble(text)).toEqual(rows);
  });

  // Covers both ways to fail: text that JSON.parse rejects, and valid JSON of the wrong shape.
  it.each(['', 'not json', '[[0.5,', '{"x":1}', '[0.5,0.5]', '[[0.5,"0.5"]]', '[[null,1.0]]', 'null'])(
    'gives "unreadable" for %j',
    (text) => {
      expect(DataTypeUtils.jsonToListListDouble(text)).toBeUndefined();
    },
  );
});
