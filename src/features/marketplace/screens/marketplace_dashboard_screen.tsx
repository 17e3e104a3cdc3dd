import { MarketplaceDashboardView } from './marketplace_dashboard_view';
import { useMarketplaceDashboard } from './use_marketplace_dashboard';

/** The skills marketplace's home: the approved listings, searchable by category and words. */
export function MarketplaceDashboardScreen() {
  return <MarketplaceDashboardView home={useMarketplaceDashboard()} />;
}
