import type { Look } from '../platform/system-look';

/** The user's choice of look in the settings: follow the system, or always light, or always dark. */
export type LookChoice = 'system' | 'light' | 'dark';
export const LOOK_CHOICES: readonly LookChoice[] = ['system', 'light', 'dark'];

export const isLookChoice = (value: unknown): value is LookChoice => (LOOK_CHOICES as readonly unknown[]).includes(value);

/** The stored choice; one never made, or a text that names none, follows the system. */
export function lookChoice(stored: string | null | undefined): LookChoice {
  return isLookChoice(stored) ? stored : 'system';
}

/** The look the screens take for the choice while the system asks for dark or not. */
export function lookInForce(choice: LookChoice, systemDark: boolean): Look {
  if (choice === 'system') return systemDark ? 'dark' : 'light';
  return choice;
}
