import type { Log } from '../platform/log';

/** What the thermometer reports, decoded: °C unrounded, the unit code it announced, the battery per cent. */
export interface ReadingKinds {
  temperature: number;
  unit: number;
  battery: number;
}

export type ReadingKind = keyof ReadingKinds;

export interface ReadingSubscription {
  /** Adds a receiver of one kind of reading; receivers hear each reading in the order they were added. */
  subscribe<K extends ReadingKind>(kind: K, name: string, receive: (value: ReadingKinds[K]) => void): void;
  /** Hands a reading to every receiver of its kind. */
  deliver<K extends ReadingKind>(kind: K, value: ReadingKinds[K]): void;
}

/**
 * Who hears the thermometer's values. A receiver that throws is logged by its name, and the next one
 * still runs: the recorder still gets a reading the display choked on.
 */
export function readingSubscription(log: Log): ReadingSubscription {
  const receivers: { [K in ReadingKind]: { name: string; receive: (value: ReadingKinds[K]) => void }[] } = {
    temperature: [],
    unit: [],
    battery: [],
  };
  return {
    subscribe(kind, name, receive) {
      receivers[kind].push({ name, receive });
    },
    deliver(kind, value) {
      for (const { name, receive } of receivers[kind]) {
        try {
          receive(value);
        } catch (e) {
          log.log(`${name} failed: ${e instanceof Error ? e.message : String(e)}`);
        }
      }
    },
  };
}
