import { AuthService } from '@/core/services/auth_service';

import { pushAndClear } from './navigation';

/** The home screen, as the session store has it: the dashboard when signed in, else the login. */
export async function homeScreen(): Promise<'DashboardScreen' | 'LoginScreen'> {
  return (await AuthService.isLoggedIn()) ? 'DashboardScreen' : 'LoginScreen';
}

/** The home screen becomes the only one. */
export function goHome(): void {
  homeScreen().then(
    (home) => pushAndClear(home),
    // A session that cannot be read is no session.
    () => pushAndClear('LoginScreen'),
  );
}
