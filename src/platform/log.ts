/** Plain text lines to the platform's log: no levels, no time stamps. */
export interface Log {
  log(line: string): void;
}
