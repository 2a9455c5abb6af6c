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
} as const;
