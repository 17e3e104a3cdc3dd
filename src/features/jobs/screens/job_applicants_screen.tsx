import { PendingScreen } from '@/core/ui/pending_screen';

export function JobApplicantsScreen() {
  return <PendingScreen name="JobApplicantsScreen" title="Applicants" />;
}
