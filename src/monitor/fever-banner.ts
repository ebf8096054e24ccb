import { clockTime } from '../shell/dates';
import { localDecimal, oneDecimal, parseFahrenheit } from '../shell/format';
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

type GetText = (key: string, arg?: string | readonly string[]) => string;

/** Between a number and its unit: the two never part at a line end. */
const NBSP = '\u00a0';

/**
 * A reading as the display shows it, with its unit unless it is out of the display's range, and the
 * language's decimal separator: the display itself keeps its point, the texts around it do not.
 */
export function readingWithUnit(celsius: number, unit: number | undefined, lang = 'en'): string {
  const text = temperatureText(celsius, unit);
  return text === 'Lo' || text === 'Hi' ? text : `${localDecimal(text, lang)}${NBSP}${unitSymbol(unit === 0 ? 0 : 1)}`;
}

export function thresholdWithUnit(celsius: number, unit: number | undefined, lang = 'en'): string {
  return unit === 0 ? `${localDecimal(parseFahrenheit(celsius), lang)}${NBSP}°F` : `${localDecimal(oneDecimal(celsius), lang)}${NBSP}°C`;
}

/** The banner's values: reading, clock time of the raise, threshold. */
export function feverBannerArgs(fever: FeverShown, lang: string): string[] {
  return [readingWithUnit(fever.celsius, fever.unit, lang), clockTime(fever.since), thresholdWithUnit(fever.threshold, fever.unit, lang)];
}

export function feverBannerText(fever: FeverShown, lang: string, getText: GetText): string {
  return getText(FEVER_BANNER_KEY, feverBannerArgs(fever, lang));
}

/** The thermometer tab's label, and with the app's name the window title, while the fever lasts. */
export function feverLabel(fever: FeverShown, lang: string, getText: GetText): string {
  return getText(FEVER_LABEL_KEY, [readingWithUnit(fever.celsius, fever.unit, lang)]);
}
