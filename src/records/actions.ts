import type { LeaveEvent } from '../shell/actions';
import type { BabyRecord } from './baby-rules';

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
  deleteFile(fileAddress: string): void;
  restaAltura(): void;
  sumaAltura(): void;
  restaPeso(): void;
  sumaPeso(): void;
  cambioAltura(): void;
  cambioPeso(): void;
  sexoOnClick(optionId: string): void;
}

/** Actions of this subsystem in the `fn` and `app` namespaces. */
export type RecordsFn = BabiesFn;
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RecordsApp {}
