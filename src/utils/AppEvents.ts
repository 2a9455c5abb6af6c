/** Every event name used on the app bus. Comparison is exact and case-sensitive. */
export const AppEvents = {
  bleConnectStatusUpdate: 'bleConnectStatusUpdate',
  updateWeight: 'updateWeight',
  balanceDataUpdate: 'balanceDataUpdate',
  repairRmsUpdate: 'repairRmsUpdate',
  hrUpdate: 'hrUpdate',
  rrUpdate: 'rrUpdate',
  ecgUpdate: 'ecgUpdate',
  stepUpdate: 'stepUpdate',
  repairHrUpdate: 'repairHrUpdate',
  setState: 'setState',
  resumed: 'resumed',
  inactive: 'inactive',
  paused: 'paused',
  initService: 'initService',
  /** A weighing was stored as its day's row: {"weighing": the `WeightBean` as stored}. */
  weighingKept: 'weighingKept',
  /** A heart-rate recording was stored: {"record": the `HeartRecordBean` with its id}. */
  heartRecordSaved: 'heartRecordSaved',
  /** A balance test was stored: {"train": the `TrainBean`}. */
  trainSaved: 'trainSaved',
} as const;
