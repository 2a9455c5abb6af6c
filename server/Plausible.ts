/**
 * What the server takes as a real measurement. A value outside is refused with envelope code "400"
 * naming the field, rather than stored and handed to every phone of the user afterwards.
 */
export const Plausible = {
  /** No phone of this app measured anything before 2010. */
  earliestTimestamp: Date.UTC(2010, 0, 1),
  /** How far a phone's clock may run ahead of the server's (time zones, a clock set by hand). */
  timestampLeadMs: 2 * 86_400_000,
  /** kg; 0 is what a test records when no weighing is known. */
  bodyWeight: { min: 0, max: 500 },
  score: { min: 0, max: 100 },
  /**
   * Characters of each of a test's four recordings (samples and sway points of one phase): a
   * 15-second phase at 100 samples a second is about 60 000; this leaves room for long phases.
   */
  recordingChars: 1024 * 1024,
  notesChars: 10_000,
  /** How long one heart-rate recording may last: a day (a live recording left running). */
  heartRecordingMs: 86_400_000,
  /** The app refuses pictures over 1 MiB; their Base64 is a third longer. */
  portraitChars: 1.5 * 1024 * 1024,
} as const;
