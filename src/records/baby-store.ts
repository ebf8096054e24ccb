/**
 * Counts the episodes stored for the baby id bound to its placeholder.
 */
export const SQL = {
  episodeCount: 'SELECT COUNT(*) AS total FROM episodio_table WHERE idBebe = ?',
} as const;
