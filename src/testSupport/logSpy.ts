import { vi } from 'vitest';

export interface LoggedLine {
  level: 'info' | 'warn' | 'error';
  text: string;
  values: unknown[];
}

/** Records every line written to the platform log, with its level, and keeps it off the console. */
export function spyOnLog(): { lines: LoggedLine[]; texts: () => string[]; restore: () => void } {
  const lines: LoggedLine[] = [];
  const record =
    (level: LoggedLine['level']) =>
    (first?: unknown, ...rest: unknown[]) => {
      lines.push({ level, text: String(first), values: rest });
    };
  const spies = [
    vi.spyOn(console, 'log').mockImplementation(record('info')),
    vi.spyOn(console, 'warn').mockImplementation(record('warn')),
    vi.spyOn(console, 'error').mockImplementation(record('error')),
  ];
  return {
    lines,
    texts: () => lines.map((line) => line.text),
    restore: () => spies.forEach((spy) => spy.mockRestore()),
  };
}
