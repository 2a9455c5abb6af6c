/*
 * Checks that every name in TrainRoutes appears in the route table and that the test, record and
 * report names equal the table's own constants.
 */
import { describe, expect, it } from 'vitest';
import { Routes } from '@/routes/Routes';
import { TrainRoutes } from './TrainRoutes';

describe('TrainRoutes', () => {
  it('names routes of the route table', () => {
    const names = Routes.routePage.map((r) => r.name);
    for (const name of Object.values(TrainRoutes)) expect(names).toContain(name);
    expect([TrainRoutes.trainPage, TrainRoutes.recordPage, TrainRoutes.reportPage]).toEqual([
      Routes.trainPage,
      Routes.recordPage,
      Routes.reportPage,
    ]);
  });
});
