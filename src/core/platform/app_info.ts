/*
 * Reports the native app's version, or APP_VERSION when the platform gives none.
 */
import * as Application from 'expo-application';

import { APP_VERSION } from '@/config/app_version';

import type { AppInfo } from './index';

export const appInfo: AppInfo = {
  installedVersion: async () => Application.nativeApplicationVersion ?? APP_VERSION,
};
