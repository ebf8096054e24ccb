/** Element ids of the alarm self-check screen; each check has its icon, state line and fix line. */
export const SELF_CHECK_IDS = {
  noticesIcon: 'acAvisosIcono',
  noticesState: 'acAvisosEstado',
  noticesFix: 'acAvisosArreglo',
  noticesAsk: 'acAvisosPreguntar',
  soundIcon: 'acSonidoIcono',
  soundState: 'acSonidoEstado',
  soundFix: 'acSonidoArreglo',
  soundPlay: 'acSonidoProbar',
  vibrationIcon: 'acVibracionIcono',
  vibrationState: 'acVibracionEstado',
  vibrationFix: 'acVibracionArreglo',
  ringIcon: 'acInsistenteIcono',
  ringState: 'acInsistenteEstado',
  ringFix: 'acInsistenteArreglo',
  ringTurnOn: 'acInsistenteActivar',
  bluetoothIcon: 'acBluetoothIcono',
  bluetoothState: 'acBluetoothEstado',
  bluetoothFix: 'acBluetoothArreglo',
  locationRow: 'acUbicacionFila',
  locationIcon: 'acUbicacionIcono',
  locationState: 'acUbicacionEstado',
  locationFix: 'acUbicacionArreglo',
  screenIcon: 'acPantallaIcono',
  screenState: 'acPantallaEstado',
  screenFix: 'acPantallaArreglo',
  screenRow: 'acPantallaFila',
  screenToggle: 'acPantallaInterruptor',
  backgroundRow: 'acSegundoPlanoFila',
  backgroundIcon: 'acSegundoPlanoIcono',
  backgroundState: 'acSegundoPlanoEstado',
  backgroundFix: 'acSegundoPlanoArreglo',
  batteryRow: 'acBateriaFila',
  batteryIcon: 'acBateriaIcono',
  batteryState: 'acBateriaEstado',
  batteryFix: 'acBateriaArreglo',
  testResult: 'acPruebaResultado',
} as const;

/** The note on the main screen (a root-screen id) that opens the self-check while a check fails. */
export const SELF_CHECK_NOTE_ID = 'notaAutocomprobacion';

/** The checks drawn the same way: their icon, state and fix ids share one prefix. */
export type CheckName = 'notices' | 'sound' | 'vibration' | 'ring' | 'bluetooth' | 'location' | 'screen' | 'background' | 'battery';
