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
    if (result.success) return { success: true };
    // The member closing the prompt is a refusal, not a failure of the check.
    return { success: false, error: result.error === 'user_cancel' ? 'cancelled' : result.error };
  },
};
