import { PendingScreen } from '@/core/ui/pending_screen';

export function LoginScreen() {
  return <PendingScreen name="LoginScreen" title="Sign in" />;
}
