import { describe, expect, it } from 'vitest';
import { TrainBean } from '@/db_util/bean/TrainBean';
import { measureInSteps, MEASURE_STEP_MS, testMeasuresOf } from './TestMeasures';

describe('measureInSteps', () => {
  it('measures every test in order, giving the screen a turn each time a step has used up its time', async () => {
    const rows = [1, 2, 3, 4, 5].map(
      (i) => new TrainBean({ timestamp: i, score: 60 + i, openXYData: `[[0.5,0.5],[0.5${i},0.49],[0.48,0.5${i}]]`, closeXYData: '[[0.5,0.5],[0.52,0.47]]' }),
    );
    // Each reading of the clock is 60 % of a step later: the second test ends the first step.
    let clock = 0;
    let readings = 0;
    const now = () => {
      readings++;
      return (clock += MEASURE_STEP_MS * 0.6);
    };
    const measuring = measureInSteps(rows, now);
    // Before any other task has run: the first step (two tests) and no more.
    expect(readings).toBe(3);
    expect(await measuring).toEqual(rows.map(testMeasuresOf));
  });
});
