/*
 * Lets a member with a stored session back in by password or biometrics, or ends that session. On
 * opening it reads the saved name and e-mail into state, and `ReloginView` draws that state and
 * calls back into the handlers here. The password path asks the server, the biometric path relies
 * on the stored session alone, and both end in `fadeToOnly`, which replaces the whole stack. After
 * an await the handlers check `isOpen()` before they show a notice or navigate, because the screen
 * may have closed meanwhile.
 */
import { useEffect, useRef, useState } from 'react';

import { pushAndClear } from '@/core/navigation/navigation';
import type { ScreenName } from '@/core/navigation/screen_names';
import { platform } from '@/core/platform';
import { runDetached } from '@/core/run_detached';
import { AuthService } from '@/core/services/auth_service';
import { colors } from '@/core/ui/colors';
import { useScreenContext } from '@/core/ui/screen_context';
import { errorText } from '@/features/auth/widgets/auth_forms';
import { NonMemberDialog } from '@/features/auth/widgets/non_member_dialog';

import { ReloginView } from './relogin_view';

export const BIOMETRIC_OPTIONS = {
  reason: 'Authenticate to unlock your account',
  biometricOnly: true,
  useErrorDialogs: true,
  stickyAuth: true,
  sensitiveTransaction: true,
} as const;

/** The next screen becomes the only one, fading in: 800 ms into the home screen, 600 ms back to login. */
function fadeToOnly(name: ScreenName) {
  pushAndClear(name, undefined, { fadeMs: name === 'DashboardScreen' ? 800 : 600 });
}

/** Where a launch with a stored session goes: the saved member unlocks by password or biometrics. */
export function ReloginScreen() {
  const context = useScreenContext();
  const { isOpen, showNotice } = context;

  // Shown only until the store read settles; after that it is the saved name or "Orvane Member".
  const [savedName, setSavedName] = useState('Member');
  const [savedEmail, setSavedEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // The ref changes at once, while `busy` changes only with the next render. Two quick presses
  // could both see `busy` as false, but the second one finds the ref already true.
  const busyRef = useRef(false);

  useEffect(() => {
    const _loadSavedUserData = async () => {
      try {
        const user = await AuthService.getUserData();
        if (!isOpen()) return;
        setSavedName(user.name ? user.name : 'Orvane Member');
        // A missing e-mail becomes an empty string, which the view takes as "draw no e-mail line".
        setSavedEmail(user.email ?? '');
      } catch {
        // An unreadable store leaves the greeting general; the password unlock still asks the server.
        if (isOpen()) setSavedName('Orvane Member');
      }
    };
    runDetached(_loadSavedUserData(), 'saved member read');
  }, [isOpen]);

  const _handleUnlock = async () => {
    if (busyRef.current) return;
    // Blanks around the password are dropped: "  secret1 " is sent as "secret1", and three blanks
    // become empty and are refused below.
    const key = password.trim();
    if (key === '') {
      showNotice({
        message: 'Security key required to initialize access.',
        background: colors.brandRed,
      });
      return;
    }
    busyRef.current = true;
    setBusy(true);
    const result = await AuthService.login(savedEmail, key);
    // Biometrics stay usable during this wait and may already have opened the dashboard, in which
    // case a late answer must do nothing.
    if (!isOpen()) return;
    busyRef.current = false;
    setBusy(false);
    if (result.success === true) {
      fadeToOnly('DashboardScreen');
    } else if (result.is_non_member === true) {
      // Tested before the general failure, so a non-member gets the dialog instead of a red
      // notice.
      await NonMemberDialog.show(context);
    } else {
      showNotice({
        message: errorText(result.error, 'Authentication failed.'),
        background: colors.brandRed,
      });
    }
  };

  const _handleBiometricUnlock = async () => {
    const notAvailable = () => {
      if (isOpen())
        showNotice({
          message: 'Biometric authentication is not available on this device.',
          background: colors.brandRed,
        });
    };
    const failed = () => {
      if (isOpen())
        showNotice({
          message: 'Biometric authentication failed or was canceled.',
          background: colors.brandRed,
        });
    };
    const { biometrics } = platform;
    let available: boolean;
    try {
      // Support is asked for only when the first check says no, so a device with nothing enrolled
      // can still reach the prompt. If either call throws, biometrics count as unavailable.
      available = (await biometrics.canCheckBiometrics()) || (await biometrics.isDeviceSupported());
    } catch {
      available = false;
    }
    if (!available) {
      notAvailable();
      return;
    }
    let result;
    try {
      result = await biometrics.authenticate({ ...BIOMETRIC_OPTIONS });
    } catch {
      failed();
      return;
    }
    if (result.success) {
      // Local only: the stored session is used as it is, so this works without a network.
      if (isOpen()) fadeToOnly('DashboardScreen');
    } else if (result.error !== 'cancelled') {
      // A cancelled prompt stays silent because the member chose it; another error, such as
      // "lockout", shows the notice.
      failed();
    }
  };

  const _handleSwitchAccount = async () => {
    try {
      await AuthService.logout();
    } catch {
      // When logout fails the member stays here with the notice, and the login screen opens only
      // after logout has completed.
      if (isOpen())
        showNotice({
          message: 'Could not end the saved session. Please try again.',
          background: colors.brandRed,
        });
      return;
    }
    if (isOpen()) fadeToOnly('LoginScreen');
  };

  return (
    <ReloginView
      savedName={savedName}
      savedEmail={savedEmail}
      password={password}
      onPasswordChange={setPassword}
      busy={busy}
      onUnlock={() => runDetached(_handleUnlock(), 'unlock')}
      onBiometricUnlock={() => runDetached(_handleBiometricUnlock(), 'biometric unlock')}
      onSwitchAccount={() => runDetached(_handleSwitchAccount(), 'account switch')}
    />
  );
}
