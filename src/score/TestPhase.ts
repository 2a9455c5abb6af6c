/** The balance test's phases, as its samples and the heart recording beside it are marked. */

/** No phase is recording. */
export const PHASE_NONE = -1;
export const PHASE_EYES_OPEN = 0;
export const PHASE_EYES_CLOSED = 1;
