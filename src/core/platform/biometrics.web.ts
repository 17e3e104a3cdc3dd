import type { Biometrics } from './index';

// Browsers offer no local biometric check to a web page in this form.
export const biometrics: Biometrics = {
  canCheckBiometrics: async () => false,
  isDeviceSupported: async () => false,
  authenticate: async () => ({ success: false, error: 'not_available' }),
};
