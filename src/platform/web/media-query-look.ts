import type { SystemLook } from '../system-look';

/**
 * The system's look as the web view reports it (`prefers-color-scheme`): browsers and iOS follow the
 * system; Android's web view follows it through the app's DayNight theme. Without media queries, light.
 */
export function mediaQueryLook(): SystemLook {
  const query = typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-color-scheme: dark)') : undefined;
  return {
    prefersDark: () => query?.matches ?? false,
    onChange(listener) {
      query?.addEventListener('change', (e) => listener(e.matches));
    },
  };
}
