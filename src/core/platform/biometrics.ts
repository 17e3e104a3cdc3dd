import * as LocalAuthentication from 'expo-local-authentication';

import type { Biometrics } from './index';

export const biometrics: Biometrics = {
  async canCheckBiometrics() {
    return (await LocalAuthentication.hasHardwareAsync()) && LocalAuthentication.isEnrolledAsync();
  },
  async isDeviceSupported() {
    return LocalAuthentication.hasHardwareAsync();
  },
  async authenticate(options) {
    // The system keeps the prompt alive across a trip to the background on its own; its own
    // error dialogs are always shown, and Android has no separate "sensitive" flag beyond
    // asking for confirmation.
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: options.reason,
      disableDeviceFallback: options.biometricOnly,
      requireConfirmation: options.sensitiveTransaction,
      cancelLabel: 'Cancel',
    });
    return result.success ? { success: true } : { success: false, error: result.error };
  },
};
