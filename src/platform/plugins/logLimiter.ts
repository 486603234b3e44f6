/** How much of a plugin's `helpers.log` reaches the platform log in one run. */
export interface LogLimits {
  /** The longest line kept, in UTF-16 code units; a longer one is cut and ends in "…". */
  lineChars: number;
  /** Lines logged in all. */
  linesPerRun: number;
  /** Lines logged at once before the rate applies. */
  burst: number;
  /** Lines logged per second after the burst. */
  perSecond: number;
}

export const PLUGIN_LOG_LIMITS: LogLimits = { lineChars: 1000, linesPerRun: 200, burst: 20, perSecond: 5 };

/** Logged once at the start of each stretch of left-out lines. */
export const LOG_LINES_LEFT_OUT = '[Plugin] Too many log lines: some are left out';

/** What to write for one line of the plugin: the line (cut short if need be), the notice, or nothing. */
export type LogOutcome = { level: 'info' | 'warn'; text: string } | undefined;

/** The text as it is when it has at most `chars` code units, else cut to that many, ending in "…". */
export function cutText(text: string, chars: number): string {
  if (text.length <= chars) return text;
  let end = chars - 1;
  // Not between the two halves of a surrogate pair.
  if (/[\uDC00-\uDFFF]/.test(text.charAt(end))) end -= 1;
  return `${text.slice(0, end)}…`;
}

/** One run's log: `burst` lines at once, then `perSecond` more each second, `linesPerRun` in all. */
export function createLogLimiter(limits: LogLimits, now: () => number): (line: string) => LogOutcome {
  let tokens = limits.burst;
  let refilledAt = now();
  let logged = 0;
  let leavingOut = false;
  return (line) => {
    const at = now();
    tokens = Math.min(limits.burst, tokens + ((at - refilledAt) * limits.perSecond) / 1000);
    refilledAt = at;
    if (tokens < 1 || logged >= limits.linesPerRun) {
      if (leavingOut) return undefined;
      leavingOut = true;
      return { level: 'warn', text: LOG_LINES_LEFT_OUT };
    }
    tokens -= 1;
    logged += 1;
    leavingOut = false;
    return { level: 'info', text: cutText(line, limits.lineChars) };
  };
}
