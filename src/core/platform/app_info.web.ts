import { APP_VERSION } from '@/config/app_version';

import type { AppInfo } from './index';

// A web build is "installed" at the version it was built from.
export const appInfo: AppInfo = {
  installedVersion: async () => APP_VERSION,
};
