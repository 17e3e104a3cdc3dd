import { PendingScreen } from '@/core/ui/pending_screen';

export function TemberLocatorScreen() {
  return <PendingScreen name="TemberLocatorScreen" title="Tember Locator" />;
}
