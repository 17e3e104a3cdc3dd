import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { scalarText, type JsonObject } from '@/core/json/json_fields';
import { Button } from '@/core/ui/button';
import { colors } from '@/core/ui/colors';
import { Icon } from '@/core/ui/icon';
import { raisedShadow } from '@/core/ui/neumorphic';
import { Txt } from '@/core/ui/text';
import { breakWords } from '@/core/ui/text_wrap';
import { radius, space, touchTarget } from '@/core/ui/tokens';

import { JobModel } from '../models/job_model';
import { _getJobTypeConfig } from '../screens/job_board_logic';

const BADGE = 46;
const CARD_PADDING = space._2xl;

interface JobCardProps {
  job: JsonObject;
  /** The card's job id: the record's own, or its place in the list. */
  jobId: number;
  index: number;
  bookmarked: boolean;
  /** Stable across renders, so that a card redraws only for its own record or bookmark. */
  onOpen: (job: JsonObject, index: number) => void;
  onToggleBookmark: (jobId: number) => void;
}

/** One vacancy on the board. */
export const JobCard = memo(function JobCard({
  job,
  jobId,
  index,
  bookmarked,
  onOpen,
  onToggleBookmark,
}: JobCardProps) {
  const model = JobModel.fromJson(job);
  const type = _getJobTypeConfig(model.jobType);
  const title = scalarText(job.title) ?? '';
  const company = scalarText(job.company_or_business_name) ?? '';
  const views = `${model.viewsCount} Views`;
  const typeLabel = type.label.toUpperCase();
  // The bookmark sits over the card rather than inside its button (a button in a button is
  // one control to a screen reader); it takes the place kept for it in the top row.
  const [bookmarkTop, setBookmarkTop] = useState(0);
  return (
    <View style={styles.card} testID="job-card">
      <Button
        variant="bare"
        testID="job-card-open"
        // Called by its own texts as they read, so that what is spoken is what is seen.
        accessibilityLabel={undefined}
        onPress={() => onOpen(job, index)}
        style={styles.open}
      >
        <View style={styles.top}>
          <View style={styles.badge}>
            <Icon name={type.icon} size={18} color={type.color} />
          </View>
          <View style={styles.texts}>
            <Txt weight="bold" size="lg" numberOfLines={2} style={breakWords} testID="job-title">
              {title}
            </Txt>
            <Txt size="sm" color={colors.textGrey} numberOfLines={1}>
              {company}
            </Txt>
          </View>
          <View
            style={styles.bookmarkPlace}
            onLayout={(event) => setBookmarkTop(event.nativeEvent.layout.y)}
          />
        </View>
        <View style={styles.footer}>
          <View style={styles.views}>
            <Icon name="eye" size={13} color={colors.sky} />
            <Txt size="xs" weight="semibold" color={colors.textGrey}>
              {views}
            </Txt>
          </View>
          <Txt size="_2xs" weight="extrabold" color={type.color} style={styles.typeLabel}>
            {typeLabel}
          </Txt>
        </View>
      </Button>
      <Button
        variant="icon"
        testID={`bookmark-${jobId}`}
        label={bookmarked ? 'Remove bookmark' : 'Bookmark vacancy'}
        selected={bookmarked}
        onPress={() => onToggleBookmark(jobId)}
        hitSlop={space.xs}
        icon="bookmark"
        iconSolid={bookmarked}
        iconSize={18}
        iconColor={bookmarked ? colors.brandRed : colors.textGrey}
        style={[styles.bookmark, { top: CARD_PADDING + bookmarkTop }]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.neuBase,
    borderRadius: radius._3xl,
    boxShadow: raisedShadow(5),
  },
  open: { padding: CARD_PADDING, gap: space.lg, borderRadius: radius._3xl },
  top: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: colors.neuBase,
    boxShadow: raisedShadow(3),
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: space._3xs },
  bookmarkPlace: { width: touchTarget, height: touchTarget },
  bookmark: { position: 'absolute', right: CARD_PADDING },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  views: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  typeLabel: { letterSpacing: 0.8 },
});
