import { PendingScreen } from '@/core/ui/pending_screen';

export function ReloginScreen() {
  return <PendingScreen name="ReloginScreen" title="Welcome back" />;
}
