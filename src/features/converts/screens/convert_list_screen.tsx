import { PendingScreen } from '@/core/ui/pending_screen';

export function ConvertListScreen() {
  return <PendingScreen name="ConvertListScreen" title="My Converts" />;
}
