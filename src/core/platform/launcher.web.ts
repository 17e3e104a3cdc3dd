import type { Launcher } from './index';

export const launcher: Launcher = {
  canOpen: async () => true,
  async openExternal(url) {
    // A new tab keeps the app open behind it; "noopener" cuts the opened page off from the app
    // (and makes window.open answer null, so there is nothing further to learn here).
    window.open(url, '_blank', 'noopener');
    return true;
  },
};
