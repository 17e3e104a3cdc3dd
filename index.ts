/*
 * Installs the default platform, then registers the app's root component with Expo.
 */
import { registerRootComponent } from 'expo';

import { installPlatform } from '@/core/platform';
import { defaultPlatform } from '@/core/platform/default_platform';
import { OrvaneVavedarApp } from '@/main';

installPlatform(defaultPlatform);
registerRootComponent(OrvaneVavedarApp);
