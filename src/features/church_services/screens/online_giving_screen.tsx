import { PendingScreen } from '@/core/ui/pending_screen';

export function OnlineGivingScreen() {
  return <PendingScreen name="OnlineGivingScreen" title="Online Giving" />;
}
