/*
 * Sets the status bar colour through one implementation chosen at load: the Capacitor plugin on
 * native platforms, the theme-color meta tag elsewhere, where `lightIcons` has no effect.
 */
import { Capacitor } from '@capacitor/core';

export interface StatusBarService {
  /** Background colour as "#RRGGBB"; `lightIcons` asks for white icons. */
  setColor(color: string, lightIcons: boolean): Promise<void>;
}

const web: StatusBarService = {
  async setColor(color) {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = color;
  },
};

const native: StatusBarService = {
  async setColor(color, lightIcons) {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setBackgroundColor({ color });
    // Capacitor names a style after the background it suits, so Style.Dark is the one that gives
    // light icons.
    await StatusBar.setStyle({ style: lightIcons ? Style.Dark : Style.Light });
  },
};

export const statusBar: StatusBarService = Capacitor.isNativePlatform() ? native : web;
