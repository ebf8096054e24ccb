/*
 * Checks how readings travel from `deliver` to the receivers added with `subscribe`: by kind, in
 * the order added, and past a receiver that throws. Each test takes a fresh `rig`, so neither
 * receivers nor collected lines carry over.
 */
import { describe, expect, test } from 'vitest';
import { readingSubscription } from './readings';

function rig() {
  const lines: string[] = [];
  const heard: string[] = [];
  const readings = readingSubscription({ log: (line) => lines.push(line) });
  return { readings, lines, heard };
}

describe('reading subscription', () => {
  test('each reading reaches the receivers of its kind, in the order they subscribed', () => {
    const { readings, heard } = rig();
    readings.subscribe('temperature', 'first', (c) => heard.push(`first ${c}`));
    readings.subscribe('battery', 'battery', (l) => heard.push(`battery ${l}`));
    readings.subscribe('temperature', 'second', (c) => heard.push(`second ${c}`));
    readings.deliver('temperature', 37.4);
    // No receiver was added for units, so this reading adds nothing to `heard`.
    readings.deliver('unit', 0);
    readings.deliver('battery', 80);
    expect(heard).toEqual(['first 37.4', 'second 37.4', 'battery 80']);
  });

  // The rows cover both forms of the logged reason: an Error gives its message, another thrown
  // value its `String` form.
  test.each([
    ['an Error', new Error('display broke'), 'first failed: display broke'],
    ['a bare value', 'no panel', 'first failed: no panel'],
  ])('a receiver that throws %s is logged by its name, and the next one still hears the reading', (_name, thrown, line) => {
    const { readings, lines, heard } = rig();
    readings.subscribe('temperature', 'first', () => {
      throw thrown;
    });
    readings.subscribe('temperature', 'second', (c) => heard.push(`second ${c}`));
    expect(() => readings.deliver('temperature', 38)).not.toThrow();
    expect(lines).toEqual([line]);
    expect(heard).toEqual(['second 38']);
  });
});
