import type { StatusBar } from '../status-bar';
import { paintStatusBarStrip } from './status-bar-strip';

/** Browsers colour their own bar from <meta name="theme-color">; a page drawn under it (an iOS web app) shows the strip. */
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
      paintStatusBarStrip(color);
    },
  };
}
