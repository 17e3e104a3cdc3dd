/*
 * Reads the profile record from the route and hands it to the form hook, whose result the view
 * draws.
 */
import type { ScreenProps } from '@/core/navigation/lazy_screen';

import { PostSkillView } from './post_skill_view';
import { usePostSkill } from './use_post_skill';
import type { ProfileRecord } from '../models/profile_record';

/** A member's new skill listing, sent for the church's approval. */
export function PostSkillScreen({ route }: Partial<ScreenProps<'PostSkillScreen'>>) {
  const params = route?.params;
  // Without params, or without a `record` among them, the form starts from an empty record.
  const record: ProfileRecord = params && 'record' in params ? params.record : {};
  return <PostSkillView form={usePostSkill(record)} />;
}
