import type { Translate } from '../shell/context';
import { differences } from '../shell/dates';
import type { BabyRecord } from '../store/babies';

/** The app's own picture for a baby without a photo; it is never deleted. */
export const DEFAULT_PICTURE = 'img/default-profile.png';

export const HEIGHT_MAX = 150;
export const WEIGHT_MAX = 50;

/** A baby id from an action argument (data-arg gives text); undefined when it names no row. */
export function babyId(value: unknown): number | undefined {
  if (typeof value === 'string' && value.trim() === '') return undefined;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** The birth date as local midnight; undefined for an empty or malformed date. */
export function birthDate(fecha: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(fecha.trim());
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  // Rejects days like 2025-02-30, which Date would roll over into March.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined;
  return date;
}

export interface Age {
  days: number;
  months: number;
  years: number;
}

export function ageOf(fecha: string, now: number): Age | undefined {
  const born = birthDate(fecha);
  return born ? differences(born, now) : undefined;
}

/** Plural words for every count, 1 included; a future date counts as 0 days. */
export function ageText(age: Age, t: Translate): string {
  if (age.days < 1) return `0 ${t('dias')}`;
  if (age.months < 1) return `${age.days} ${t('dias')}`;
  if (age.years < 1) return `${age.months} ${t('meses')}`;
  return `${age.years} ${t('años')}`;
}

/** Boy and girl from 2 whole years, man and woman from 12; anything but "sexo-1" takes the female words. */
export function stageKey(years: number | undefined, sexo: string): 'bebe' | 'chico' | 'chica' | 'hombre' | 'mujer' {
  const male = sexo === 'sexo-1';
  if (years === undefined) return 'bebe';
  if (years > 1 && years < 12) return male ? 'chico' : 'chica';
  if (years >= 12) return male ? 'hombre' : 'mujer';
  return 'bebe';
}

/** "Girl, 3 years"; a baby without a birth date shows its stage label alone. */
export function secondLine(baby: Pick<BabyRecord, 'fecha' | 'sexo'>, now: number, t: Translate): string {
  const age = ageOf(baby.fecha, now);
  const stage = t(stageKey(age?.years, baby.sexo));
  return age ? `${stage}, ${ageText(age, t)}` : stage;
}

export function episodeCountText(count: number, t: Translate): string {
  return count === 1 ? t('un_episodio') : t('n_episodios', count);
}

/** The form's height: a whole number of centimetres within the slider's range. */
export function heightValue(text: string): number {
  const n = Math.trunc(Number.parseFloat(text));
  return Number.isFinite(n) ? Math.min(HEIGHT_MAX, Math.max(0, n)) : 0;
}

/** The form's weight: kilograms on the 0.1 grid within the slider's range. */
export function weightValue(text: string): number {
  const n = Number.parseFloat(text);
  return Number.isFinite(n) ? Math.min(WEIGHT_MAX, Math.max(0, roundTenth(n))) : 0;
}

/** Rounds to one decimal, so repeated steps stay on the 0.1 grid (0.3 − 0.1 is 0.2, not 0.19999…). */
export function roundTenth(n: number): number {
  return Math.round(n * 10) / 10;
}

/** The next height of a stepper, or undefined at the bound where it does nothing. */
export function stepHeight(height: number, direction: 1 | -1): number | undefined {
  if (direction < 0 ? height <= 0 : height >= HEIGHT_MAX) return undefined;
  return height + direction;
}

/** The next weight of a stepper as one-decimal text, or undefined at the bound. */
export function stepWeight(weight: number, direction: 1 | -1): string | undefined {
  if (direction < 0 ? weight <= 0 : weight >= WEIGHT_MAX) return undefined;
  const next = Math.min(WEIGHT_MAX, Math.max(0, roundTenth(weight + direction * 0.1)));
  return next.toFixed(1);
}

/** A stored weight as the label shows it on opening: the number without forced decimals (3.0 → "3"). */
export function plainWeight(peso: string): string {
  return String(weightValue(peso));
}

export function photoName(millis: number): string {
  return `img-${Math.trunc(millis)}.jpg`;
}

/** Where a baby's photo lies: the data folder followed by the picture name (the folder itself when none). */
export function pictureAddress(folder: string, imagen: string): string {
  return folder + imagen;
}
