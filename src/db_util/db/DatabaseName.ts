/** The database's file name, on every platform. */
export const DATABASE_NAME = 'app_database.db';
