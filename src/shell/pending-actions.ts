import type { Log } from '../platform/log';
import type { App, SubsystemActions } from './actions';

/** Actions whose subsystem has not landed yet: each logs that it was called and does nothing. */
export function pendingActions(log: Log): SubsystemActions & Pick<App, 'disconnect' | 'connect'> {
  const pending = (name: string) => () => log.log(`${name}: not available yet`);
  return {
    showBabyData: pending('showBabyData'),
    createBabyList: pending('createBabyList'),
    createSelectBabyList: pending('createSelectBabyList'),
    showDialogListaBebesVacia: pending('showDialogListaBebesVacia'),
    babyDataLeaveRule: pending('babyDataLeaveRule'),
    addBaby: pending('addBaby'),
    createEpisodiosList: pending('createEpisodiosList'),
    showEpisodioDetalle: pending('showEpisodioDetalle'),
    showAnnotationData: pending('showAnnotationData'),
    annotationDataLeaveRule: pending('annotationDataLeaveRule'),
    createAnnotationList: pending('createAnnotationList'),
    addAnnotation: pending('addAnnotation'),
    creaGrafica: pending('creaGrafica'),
    actualizaGrafica: pending('actualizaGrafica'),
    showConfigData: pending('showConfigData'),
    saveConfigData: pending('saveConfigData'),
    showDialogAyudaScan: pending('showDialogAyudaScan'),
    updateStepIndicator: pending('updateStepIndicator'),
    shareStatus: pending('shareStatus'),
    disconnect: pending('disconnect'),
    connect: pending('connect'),
  };
}
