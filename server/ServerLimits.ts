/**
 * The limits an operator may tune. The defaults hold in every mode; only what is set explicitly
 * (environment variables, or `limits` given to `startServer` by a test harness) changes them.
 */
export interface ServerLimits {
  /** Wrong SMS codes one client may send in an hour, across all numbers. */
  wrongCodesPerClientHour: number;
  /** Wrong SMS codes one client may send for one number in an hour. */
  wrongCodesPerClientNumberHour: number;
  /** SMS codes one client may have sent in an hour, across all numbers. */
  codesPerClientHour: number;
  /** SMS codes one client may have sent to one number in 24 hours (a share of the number's 20 a day). */
  codesPerClientNumberDay: number;
  /** SMS codes the whole server sends in an hour. */
  codesPerHour: number;
  /** Requests one client may send a minute without a valid session (signed-in requests are not counted). */
  requestsPerClientMinute: number;
  /** Characters of balance-test recordings and notes one user may keep, in MiB. */
  storagePerUserMiB: number;
  /** New balance tests one user may upload in 24 hours. */
  testsPerUserDay: number;
  /** New weighings (days) one user may upload in 24 hours. */
  weighingsPerUserDay: number;
  /** New heart-rate recordings one user may upload in 24 hours. */
  heartRecordsPerUserDay: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  wrongCodesPerClientHour: 20,
  wrongCodesPerClientNumberHour: 5,
  codesPerClientHour: 20,
  codesPerClientNumberDay: 5,
  codesPerHour: 1000,
  requestsPerClientMinute: 60,
  storagePerUserMiB: 100,
  testsPerUserDay: 200,
  weighingsPerUserDay: 200,
  heartRecordsPerUserDay: 200,
};

/** Each limit's environment variable. */
export const LIMIT_VARIABLES: Record<keyof ServerLimits, string> = {
  wrongCodesPerClientHour: 'VEXA_WRONG_CODES_PER_CLIENT_HOUR',
  wrongCodesPerClientNumberHour: 'VEXA_WRONG_CODES_PER_CLIENT_NUMBER_HOUR',
  codesPerClientHour: 'VEXA_CODES_PER_CLIENT_HOUR',
  codesPerClientNumberDay: 'VEXA_CODES_PER_CLIENT_NUMBER_DAY',
  codesPerHour: 'VEXA_CODES_PER_HOUR',
  requestsPerClientMinute: 'VEXA_REQUESTS_PER_CLIENT_MINUTE',
  storagePerUserMiB: 'VEXA_STORAGE_PER_USER_MIB',
  testsPerUserDay: 'VEXA_TESTS_PER_USER_DAY',
  weighingsPerUserDay: 'VEXA_WEIGHINGS_PER_USER_DAY',
  heartRecordsPerUserDay: 'VEXA_HEART_RECORDS_PER_USER_DAY',
};

export function limitsFromEnv(env: NodeJS.ProcessEnv): Partial<ServerLimits> {
  const limits: Partial<ServerLimits> = {};
  for (const [name, variable] of Object.entries(LIMIT_VARIABLES) as Array<[keyof ServerLimits, string]>) {
    const text = env[variable];
    if (text === undefined || text === '') continue;
    const value = Number(text);
    if (!Number.isSafeInteger(value) || value < 1) throw new Error(`${variable} must be a whole number of at least 1`);
    limits[name] = value;
  }
  return limits;
}

/**
 * What the project's own test harnesses run with: one machine signs in hundreds of numbers in a
 * run, which the defaults would rightly refuse. Tests of the limits themselves use the defaults.
 */
export const TEST_HARNESS_LIMITS: ServerLimits = {
  wrongCodesPerClientHour: 100_000,
  wrongCodesPerClientNumberHour: 100_000,
  codesPerClientHour: 100_000,
  codesPerClientNumberDay: 100_000,
  codesPerHour: 100_000,
  requestsPerClientMinute: 100_000,
  storagePerUserMiB: DEFAULT_LIMITS.storagePerUserMiB,
  testsPerUserDay: 100_000,
  weighingsPerUserDay: 100_000,
  heartRecordsPerUserDay: 100_000,
};

/** The same as environment variables, for a server started as its own process. */
export function limitsAsEnv(limits: ServerLimits): Record<string, string> {
  return Object.fromEntries(Object.entries(LIMIT_VARIABLES).map(([name, variable]) => [variable, String(limits[name as keyof ServerLimits])]));
}
