// Screen tests render without a device: safe-area insets are mocked, and each test starts
// with fresh in-memory platform fakes and the build's settings.
import { installPlatform } from '@/core/platform';
import { createFakePlatform } from '@/core/platform/fakes';
import { overrideSettingsForTests } from '@/config/settings';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => {
  installPlatform(createFakePlatform());
  overrideSettingsForTests({});
});
