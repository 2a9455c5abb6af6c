/** The `code` texts the request pipeline itself puts into a `BaseResult`. */
export const PipelineCode = {
  /** the platform reports no network; nothing was sent */
  noNetwork: '2000',
  /** the server no longer accepts the login; the sign-out cleanup has been started */
  loginInvalid: '802',
  /** the server answered with an HTTP error status */
  httpStatus: '1000',
  /** connect or receive time-out */
  timeout: '1004',
  /** the request was cancelled */
  cancelled: '1005',
  /** any other transport failure */
  unknown: '9999',
} as const;

/** The envelope code with which the server refuses a login it no longer accepts. */
export const SERVER_LOGIN_INVALID = '401';
