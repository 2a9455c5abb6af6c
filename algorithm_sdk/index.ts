export { RtWint } from './RtWint';
export { IirFilter } from './IirFilter';
export { HeartRateAlgorithm, QrsState, BEAT_CONFIRMED, NO_BEAT } from './HeartRateAlgorithm';
export { HeartRateAlgorithemHelper, MS_PER_SAMPLE, NO_HEART_RATE } from './HeartRateAlgorithemHelper';
export { RtQrsFilter, median6_filter, rr_data_check_htz } from './RtQrsFilter';
export { roundHalfAwayFromZero, intDiv } from './IntMath';
export { computeHrv, HRV_MIN_RR_MS, HRV_MAX_RR_MS, type HrvMeasures } from './Hrv';
