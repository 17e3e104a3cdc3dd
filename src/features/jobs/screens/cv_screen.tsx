import { PendingScreen } from '@/core/ui/pending_screen';

export function CvScreen() {
  return <PendingScreen name="CvScreen" title="Curriculum Vitae" />;
}
