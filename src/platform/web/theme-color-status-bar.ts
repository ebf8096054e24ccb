import type { StatusBar } from '../status-bar';

/** Browsers colour their own bar from <meta name="theme-color">. */
export function themeColorStatusBar(): StatusBar {
  return {
    setColor(color) {
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.appendChild(meta);
      }
      meta.content = color;
    },
  };
}
