/**
 * The database file was written by a newer version of the app: this version does not know its
 * tables, and writing to them could break what the newer one stored. It is left untouched and the
 * user is asked to update the app.
 */
export class NewerDatabaseError extends Error {
  constructor(
    readonly fileVersion: number,
    readonly appVersion: number,
  ) {
    super(`database version ${fileVersion} is newer than this app's ${appVersion}`);
    this.name = 'NewerDatabaseError';
  }
}
