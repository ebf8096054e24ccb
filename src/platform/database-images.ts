/**
 * The store's database as bytes, beside its connection: a backup's snapshot, and a backup's database
 * opened next to the store's so that plain SQL can check it and copy its rows. Each call runs in the
 * connection's own order, after the statements asked for before it.
 */
export interface DatabaseImages {
  /** A consistent copy of the open database, as SQLite would write it to a file. */
  snapshot(): Promise<Uint8Array>;
  /**
   * Opens the bytes, read-only, as the schema `name` of the open connection (`name.table` in SQL),
   * until `detach`. Rejects with the engine's message when they are no database it can open.
   */
  attach(name: string, bytes: Uint8Array): Promise<void>;
  /** Closes what `attach` opened under that name; nothing when none is open. */
  detach(name: string): Promise<void>;
}

/** A schema name that can stand in SQL text: letters only. */
export function checkSchemaName(name: string): string {
  if (!/^[a-z]+$/.test(name) || name === 'main' || name === 'temp') throw new Error(`not a schema name for an image: ${name}`);
  return name;
}
