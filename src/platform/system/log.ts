/**
 * The platform log, at three levels. Every call goes through the console at call time,
 * so whoever watches the console (a device log, a test spy) sees each line as written.
 */
export const log = {
  info: (...values: unknown[]): void => console.log(...values),
  warn: (...values: unknown[]): void => console.warn(...values),
  error: (...values: unknown[]): void => console.error(...values),
};
