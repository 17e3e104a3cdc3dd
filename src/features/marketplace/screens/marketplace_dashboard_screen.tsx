import { PendingScreen } from '@/core/ui/pending_screen';

export function MarketplaceDashboardScreen() {
  return <PendingScreen name="MarketplaceDashboardScreen" title="Marketplace" />;
}
