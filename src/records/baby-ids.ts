/** Element ids of the baby screens, shared by their builders and the logic that reads them. */
export const BABY_IDS = {
  selectList: 'selectBabyList',
  babyList: 'babyList',
  emptyHint: 'dialog-lista-bebes-vacia',
  deleteDialog: 'dialog-deleteBaby',
  deleteId: 'deleteBabyId',
  photoDialog: 'dialog-foto',
  nameRequired: 'dialog-nombre-requerido',
  formId: 'idBebe',
  fileName: 'filename',
  /** The address of the picture the form shows (the picture itself holds a displayable URL). */
  pictureAddress: 'imagenBebeDireccion',
  picture: 'imagenBebe',
  name: 'nombre',
  male: 'sexo-1',
  female: 'sexo-2',
  height: 'rangoAltura',
  heightLabel: 'etiquetaAltura',
  weight: 'rangoPeso',
  weightLabel: 'etiquetaPeso',
  birthDate: 'fecha',
} as const;
