import { PendingScreen } from '@/core/ui/pending_screen';

export function DashboardScreen() {
  return <PendingScreen name="DashboardScreen" title="Home" />;
}
