/*
 * Pins the one-decimal text of a weight, with halves such as 0.05 reading upwards.
 */
import { describe, expect, it } from 'vitest';
import { weightText } from './WeightText';

describe('weightText', () => {
  it.each([
    [70, '70.0'],
    [70.26000000000001, '70.3'],
    [69.94, '69.9'],
    [0.05, '0.1'],
    [123.45, '123.5'],
  ])('%d kg reads %s', (kg, text) => {
    expect(weightText(kg)).toBe(text);
  });
});
