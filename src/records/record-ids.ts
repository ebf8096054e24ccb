/** Element ids of the annotation screens, shared by their builders and the logic that reads them. */
export const ANNOTATION_IDS = {
  list: 'annotationsList',
  formId: 'idAnnotation',
  title: 'titulo',
  description: 'descripcion',
  titleRequired: 'annotationDataDialog',
  deleteDialog: 'dialog-deleteAnnotation',
  deleteId: 'deleteAnnotationId',
  detailList: 'annotationsEpList',
} as const;

/** Element ids of the episode history screens. */
export const EPISODE_IDS = {
  list: 'episodiosList',
  deleteDialog: 'dialog-deleteEpisodio',
  deleteId: 'deleteEpisodioId',
  detailTitle: 'tituloEpisodio',
  surface: 'graficaEpisodio',
  place: 'parent2',
  exportButton: 'exportarEpisodio',
  summary: 'resumenEpisodio',
} as const;
