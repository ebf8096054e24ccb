export const SQL = {
  all: 'SELECT * FROM baby_table',
  one: 'SELECT * FROM baby_table WHERE id = ?',
  episodeCount: 'SELECT COUNT(*) AS total FROM episodio_table WHERE idBebe = ?',
  insert: 'INSERT INTO baby_table (imagen, nombre, sexo, altura, peso, fecha) VALUES (?, ?, ?, ?, ?, ?)',
  update: 'UPDATE baby_table SET imagen = ?, nombre = ?, sexo = ?, altura = ?, peso = ?, fecha = ? WHERE id = ?',
  remove: 'DELETE FROM baby_table WHERE id = ?',
} as const;
