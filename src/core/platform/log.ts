import type { Log } from './index';

// Diagnostic lines go to the debug console in development builds only.
export const log: Log = {
  line(text) {
    if (__DEV__) console.log(text);
  },
};
