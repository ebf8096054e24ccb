import { clockTime } from '../shell/dates';
import { oneDecimal, parseFahrenheit } from '../shell/format';
import { temperatureText, unitSymbol } from './panel';

export const FEVER_BANNER_KEY = 'fiebre_banner';
export const FEVER_LABEL_KEY = 'fiebre_pestana';

/** A raised fever alarm as the main screen tells it. Temperatures in °C; `unit` 0 is Fahrenheit. */
export interface FeverShown {
  celsius: number;
  threshold: number;
  since: number;
  unit: number | undefined;
}

type GetText = (key: string, arg?: string) => string;

/** Between a number and its unit: the two never part at a line end. */
const NBSP = '\u00a0';

/** A reading as the display shows it, with its unit unless it is out of the display's range. */
export function readingWithUnit(celsius: number, unit: number | undefined): string {
  const text = temperatureText(celsius, unit);
  return text === 'Lo' || text === 'Hi' ? text : `${text}${NBSP}${unitSymbol(unit === 0 ? 0 : 1)}`;
}

export function thresholdWithUnit(celsius: number, unit: number | undefined): string {
  return unit === 0 ? `${parseFahrenheit(celsius)}${NBSP}°F` : `${oneDecimal(celsius)}${NBSP}°C`;
}

/**
 * The translation argument of the banner: reading, clock time of the raise, threshold. None of the
 * three holds a comma (the argument separator): the temperatures are written with a point.
 */
export function feverBannerArg(fever: FeverShown): string {
  return [readingWithUnit(fever.celsius, fever.unit), clockTime(fever.since), thresholdWithUnit(fever.threshold, fever.unit)].join(',');
}

export function feverBannerText(fever: FeverShown, getText: GetText): string {
  return getText(FEVER_BANNER_KEY, feverBannerArg(fever));
}

/** The thermometer tab's label, and with the app's name the window title, while the fever lasts. */
export function feverLabel(fever: FeverShown, getText: GetText): string {
  return getText(FEVER_LABEL_KEY, readingWithUnit(fever.celsius, fever.unit));
}
