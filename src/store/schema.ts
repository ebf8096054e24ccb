/**
 * The six tables, in creation order. No keys besides the ids, no cascades: rows refer to
 * each other only through the id columns.
 *
 * The ids are AUTOINCREMENT so that SQLite never hands out an id twice. Without it, a new episode (or
 * baby) could take the id of the newest one deleted and inherit the samples, annotations (or
 * episodes) that deletion left behind.
 */
export const TABLES = [
  {
    name: 'status_table',
    sql: 'CREATE TABLE IF NOT EXISTS status_table (id integer primary key autoincrement, key text, estado integer)',
  },
  {
    name: 'baby_table',
    sql:
      'CREATE TABLE IF NOT EXISTS baby_table (id integer primary key autoincrement, imagen text, nombre text, ' +
      'sexo text, peso text, altura text, fecha text)',
  },
  {
    name: 'config_table',
    sql:
      'CREATE TABLE IF NOT EXISTS config_table (id integer primary key autoincrement, unidades integer, ' +
      'actualizacion integer, activa integer, temperatura text, recordatorio integer, sonido integer, ' +
      'vibracion integer, idioma text)',
  },
  {
    name: 'episodio_table',
    sql:
      'CREATE TABLE IF NOT EXISTS episodio_table (id integer primary key autoincrement, idBebe integer, ' +
      'fechaInicio text, fechaFin text)',
  },
  {
    name: 'temperatura_table',
    sql:
      'CREATE TABLE IF NOT EXISTS temperatura_table (id integer primary key autoincrement, idEpisodio integer, ' +
      'fecha text, valor text)',
  },
  {
    name: 'annotations_table',
    sql:
      'CREATE TABLE IF NOT EXISTS annotations_table (id integer primary key autoincrement, idEpisodio integer, ' +
      'fecha text, titulo text, descripcion text)',
  },
] as const;

export type TableName = (typeof TABLES)[number]['name'];

/**
 * The tables' version, in the database header (`PRAGMA user_version`): set when the tables are made
 * and on the first start of a store made before it. A store or a backup of a higher version was made
 * by a later app, whose tables this one cannot be sure to understand.
 */
export const SCHEMA_VERSION = 1;

/** Each table's columns, in their order, with the type each is declared with. */
export const COLUMNS: Record<TableName, readonly (readonly [string, 'integer' | 'text'])[]> = {
  status_table: [['id', 'integer'], ['key', 'text'], ['estado', 'integer']],
  baby_table: [['id', 'integer'], ['imagen', 'text'], ['nombre', 'text'], ['sexo', 'text'], ['peso', 'text'], ['altura', 'text'], ['fecha', 'text']],
  config_table: [
    ['id', 'integer'], ['unidades', 'integer'], ['actualizacion', 'integer'], ['activa', 'integer'], ['temperatura', 'text'],
    ['recordatorio', 'integer'], ['sonido', 'integer'], ['vibracion', 'integer'], ['idioma', 'text'],
  ],
  episodio_table: [['id', 'integer'], ['idBebe', 'integer'], ['fechaInicio', 'text'], ['fechaFin', 'text']],
  temperatura_table: [['id', 'integer'], ['idEpisodio', 'integer'], ['fecha', 'text'], ['valor', 'text']],
  annotations_table: [['id', 'integer'], ['idEpisodio', 'integer'], ['fecha', 'text'], ['titulo', 'text'], ['descripcion', 'text']],
};

/**
 * Lookups by episode, made after the tables and apart from them: without them a chart or an
 * annotation list reads every sample or annotation in the store. They add no column or row.
 */
export const INDEXES = [
  { name: 'temperatura_episodio', sql: 'CREATE INDEX IF NOT EXISTS temperatura_episodio ON temperatura_table (idEpisodio)' },
  { name: 'annotations_episodio', sql: 'CREATE INDEX IF NOT EXISTS annotations_episodio ON annotations_table (idEpisodio)' },
] as const;
