/** A screen look: light, or dark for the night. */
export type Look = 'light' | 'dark';

/** The look the system asks of apps, and word each time it changes (a phone turning dark at sunset). */
export interface SystemLook {
  prefersDark(): boolean;
  onChange(listener: (dark: boolean) => void): void;
}
