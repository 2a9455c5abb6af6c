/**
 * One weighing slot of a user. Weighings are looked up by day of the month, so a user has at most
 * one row per day number: a later weighing on the same day number overwrites it.
 */
export class WeightBean {
  id: number | null = null;
  /** The user's id as text (the `userID` preference). */
  userId = '';
  /** Body weight from the balance board, kg. */
  weight = 0;
  /** Time of the weighing, ms since the Unix epoch. */
  timestamp = 0;
  /** Day of the month of the weighing, 1–31 (not a full date). */
  date = 0;
  /** 0 = not yet accepted by the server, 1 = accepted. */
  isUpload = 0;

  constructor(init: Partial<WeightBean> = {}) {
    Object.assign(this, init);
  }
}
