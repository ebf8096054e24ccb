/*
 * Writes each log line straight to the browser's console.
 */
import type { Log } from '../log';

export function consoleLog(): Log {
  return { log: (line) => console.log(line) };
}
