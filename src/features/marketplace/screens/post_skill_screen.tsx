import { PendingScreen } from '@/core/ui/pending_screen';

export function PostSkillScreen() {
  return <PendingScreen name="PostSkillScreen" title="Post a Skill" />;
}
