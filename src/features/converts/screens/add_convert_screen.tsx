import { PendingScreen } from '@/core/ui/pending_screen';

export function AddConvertScreen() {
  return <PendingScreen name="AddConvertScreen" title="Add Convert" />;
}
