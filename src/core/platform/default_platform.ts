/**
 * The real adapters of this platform; the bundler picks each `<name>.web.ts` for the web build.
 * Installed once by the entry point before the first screen.
 */
import { appInfo } from './app_info';
import { biometrics } from './biometrics';
import { calendar } from './calendar';
import { clipboard } from './clipboard';
import { connectivity } from './connectivity';
import { datePicker } from './date_picker';
import { gallery } from './gallery';
import { hostLookup } from './host_lookup';
import type { Platform } from './index';
import { launcher } from './launcher';
import { lifecycle } from './lifecycle';
import { log } from './log';
import { preferences } from './preferences';
import { printer } from './printer';
import { secureStore } from './secure_store';
import { share } from './share';

export const defaultPlatform: Partial<Platform> = {
  appInfo,
  biometrics,
  calendar,
  clipboard,
  connectivity,
  datePicker,
  gallery,
  hostLookup,
  launcher,
  lifecycle,
  log,
  preferences,
  printer,
  secureStore,
  share,
};
