/**
 * One weighing of a user: the day's row, one per calendar day (`sameDay`) for as long as the user
 * has them. A later weighing of the same day overwrites it; the same day number of another month is
 * another day.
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
  /** Why the server refused this row for good (then `isUpload` stays 0), null while it may be posted. */
  refusal: string | null = null;
  /** When it was refused, ms on the phone's clock. */
  refusedAt: number | null = null;

  constructor(init: Partial<WeightBean> = {}) {
    Object.assign(this, init);
  }
}
