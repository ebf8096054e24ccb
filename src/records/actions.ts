import type { LeaveEvent } from '../shell/actions';
import type { Page } from '../shell/ui';
import type { BabyRecord } from '../store/babies';
import type { EpisodeListRow } from '../store/episodes';

/** Ids from controls arrive as text (data-arg); the actions accept both. */
type Id = number | string;

/** The baby profiles: the two lists, the form with its photo, the dialogs. */
export interface BabiesFn {
  createSelectBabyList(): void;
  selectedBaby(babyId: Id): void;
  createBabyList(): void;
  muestraDatosListaBebe(baby: BabyRecord): void;
  addBaby(): void;
  modifyBaby(babyId: Id): void;
  showBabyData(babyId: Id): void;
  saveBabyData(): void;
  babyDataLeaveRule(event: LeaveEvent): void;
  showDialogDeleteBaby(babyId: Id): void;
  deleteBaby(): void;
  showDialogListaBebesVacia(): void;
  hideDialogListaBebesVacia(): void;
  hacerFoto(): void;
  seleccionarFoto(): void;
  onFileImageSuccess(fileAddress: string): void;
  onFileImageFail(message: string): void;
  restaAltura(): void;
  sumaAltura(): void;
  restaPeso(): void;
  sumaPeso(): void;
  cambioAltura(): void;
  cambioPeso(): void;
  sexoOnClick(optionId: string): void;
}

/** The episode history: the list, the detail screen and the delete confirmation. */
export interface EpisodesFn {
  createEpisodiosList(): void;
  muestraDatosListaEpisodios(episode: EpisodeListRow): void;
  detalleEpisodio(idEpisodio: Id): void;
  /** The detail screen's page initialisation: title, summary, chart, then the annotations. */
  showEpisodioDetalle(page: Page, idEpisodio: number): void;
  /** Fills the detail screen's summary from the stored episode: start, end, length, peak, time at or above the threshold. */
  resumenEpisodio(idEpisodio: Id): void;
  detalleEpisodioAnnotations(idEpisodio: Id): void;
  showDialogDeleteEpisodio(idEpisodio: Id): void;
  deleteEpisodio(): void;
  /** The episode as a CSV file and a one-page PDF report, handed to the share sheet. */
  exportarEpisodio(idEpisodio: Id): void;
  /** Start-up: removes the export files that a page which died while sharing them left behind. */
  removeLeftoverExports(): void;
}

/** The annotations of the current episode: the list, the form with its leave rule, the delete confirmation. */
export interface AnnotationsFn {
  createAnnotationList(): void;
  addAnnotation(): void;
  modifyAnnotation(idAnnotation: Id): void;
  showAnnotationData(idAnnotation: Id): void;
  saveAnnotationData(): void;
  annotationDataLeaveRule(event: LeaveEvent): void;
  showDialogDeleteAnnotation(idAnnotation: Id): void;
  deleteAnnotation(): void;
}

/** Actions of this subsystem in the `fn` and `app` namespaces. */
export type RecordsFn = BabiesFn & EpisodesFn & AnnotationsFn;
export type RecordsApp = Record<never, never>;

declare module '../shell/actions' {
  interface Fn extends BabiesFn, EpisodesFn, AnnotationsFn {}
}
