import { PendingScreen } from '@/core/ui/pending_screen';

export function PostVacancyScreen() {
  return <PendingScreen name="PostVacancyScreen" title="Post Vacancy" />;
}
