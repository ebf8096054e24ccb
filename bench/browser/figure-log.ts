import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export const BUILDS = ['base', 'current'] as const;
export type Build = (typeof BUILDS)[number];

/** One figure: every value taken so far, per build, in the order taken. */
export interface Figure {
  name: string;
  /** The test that takes it. */
  test: string;
  base: number[];
  current: number[];
}

export interface Failure {
  test: string;
  message: string;
}

/** What `bench/run.mjs` reads back for its table. */
export interface FigureFile {
  runs: number;
  figures: Figure[];
  failures: Failure[];
}

/**
 * The Chromium figures as they come: the file is written again after every value, so a run that is
 * stopped, or a test that fails or runs out of time, keeps every figure taken until then.
 */
export class FigureLog {
  private readonly figures = new Map<string, Figure>();
  private readonly failures: Failure[] = [];
  private test = '';

  constructor(
    private readonly path: string,
    private readonly runs: number,
  ) {
    mkdirSync(dirname(path), { recursive: true });
    this.write();
  }

  begin(test: string): void {
    this.test = test;
  }

  add(name: string, build: Build, value: number): void {
    if (!Number.isFinite(value)) throw new Error(`${name}: ${String(value)} is no figure`);
    const figure = this.figures.get(name) ?? { name, test: this.test, base: [], current: [] };
    this.figures.set(name, figure);
    figure[build].push(value);
    this.write();
  }

  fail(test: string, message: string): void {
    this.failures.push({ test, message: message.split('\n')[0].slice(0, 300) });
    this.write();
  }

  private write(): void {
    const file: FigureFile = { runs: this.runs, figures: [...this.figures.values()], failures: this.failures };
    // Whole or not at all: a run stopped mid-write keeps the last complete file.
    const part = `${this.path}.part`;
    writeFileSync(part, JSON.stringify(file, null, 1));
    renameSync(part, this.path);
  }
}

export type Add = (name: string, build: Build, value: number) => void;
