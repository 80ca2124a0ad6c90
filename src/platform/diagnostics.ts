/*
 * Joins the parts of a log call into one text, which goes through `mask` before it reaches a
 * shared in-memory list and, in development outside tests, the console.
 */
import { secretValues } from '../settings';

// Free text for developers, never shown to the user. Credentials are masked before a
// line is kept or printed, whoever wrote it.

export type LogLevel = 'info' | 'warn' | 'error';
export interface LogLine {
  level: LogLevel;
  text: string;
  at: string;
}

const MAX_LINES = 500;
const lines: LogLine[] = [];
let masks: string[] | undefined;

function describe(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return String(part);
  try {
    // JSON.stringify returns undefined for undefined or a function, hence the fallback; a circular
    // object throws instead.
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

function mask(text: string): string {
  // Fetched once, at the first write rather than at import.
  masks ??= secretValues();
  return masks.reduce((t, secret) => t.split(secret).join('***'), text);
}

function write(level: LogLevel, parts: unknown[]): void {
  const text = mask(parts.map(describe).join(' '));
  lines.push({ level, text, at: new Date().toISOString() });
  // The oldest lines go first: at 501, one is cut from the front.
  if (lines.length > MAX_LINES) lines.splice(0, lines.length - MAX_LINES);
  if (__DEV__ && process.env.NODE_ENV !== 'test') {
    (level === 'info' ? console.log : console.warn)(`[lumora] ${text}`);
  }
}

export const diagnostics = {
  info: (...parts: unknown[]) => write('info', parts),
  warn: (...parts: unknown[]) => write('warn', parts),
  error: (...parts: unknown[]) => write('error', parts),
  lines: (): readonly LogLine[] => lines,
  clear: () => {
    // Emptied in place, since `lines()` hands out this same array.
    lines.length = 0;
  },
};
