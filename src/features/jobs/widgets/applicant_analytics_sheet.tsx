/*
 * Shows a sheet with applicant totals, gender shares, average age and age bands. Opening it sends
 * one request, and the outcome is kept in a single state value that starts as 'waiting' and
 * becomes either a result or null. SheetContent picks the spinner, the failure text or the figures
 * from that value. The raw data passes through analyticsFigures first, so the cards and bars below
 * receive finished texts and fills and do no arithmetic on the answer themselves.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import type { JsonObject } from '@/core/json/json_fields';
import { useStillOpen } from '@/core/navigation/use_still_open';
import { JobService, type ListResult } from '@/core/services/job_service';
import { Button } from '@/core/ui/button';
import { colors, withOpacity } from '@/core/ui/colors';
import { Icon, type IconName } from '@/core/ui/icon';
import { SheetFrame } from '@/core/ui/overlay';
import { Txt } from '@/core/ui/text';
import { radius, space } from '@/core/ui/tokens';

import { analyticsFigures, type AgeBand } from './analytics_figures';

const DIM = withOpacity(colors.white, 0.6);

/** The figures of the member's vacancies, asked for when the sheet opens. */
export function ApplicantAnalyticsSheet({ onClose }: { onClose: () => void }) {
  // Called again when the request settles, because the member may have closed the sheet while the
  // answer was on its way.
  const isOpen = useStillOpen();
  // Three outcomes share this state: 'waiting' before an answer, null when the request itself was
  // rejected, and otherwise the service's result, which can still report a failure through its
  // success flag.
  const [answer, setAnswer] = useState<ListResult<JsonObject> | null | 'waiting'>('waiting');

  // Runs after the first render, and again only if isOpen becomes a different function, which
  // would send a second request.
  useEffect(() => {
    // The second handler turns a rejection into null. Without it the spinner would stay for good
    // and the rejection would go unhandled.
    JobService.fetchAnalytics().then(
      (result) => isOpen() && setAnswer(result),
      () => isOpen() && setAnswer(null),
    );
  }, [isOpen]);

  return (
    <SheetFrame
      onClose={onClose}
      accessibilityLabel="Applicant's Analytics"
      background={colors.darkSurface}
      testID="analytics-sheet"
    >
      <View style={styles.header}>
        <Icon name="chart-simple" size={18} color={colors.brandRed} />
        <Txt
          weight="extrabold"
          size="_3xl"
          color={colors.white}
          accessibilityRole="header"
          style={styles.title}
        >
          {"Applicant's Analytics"}
        </Txt>
        <Button
          variant="icon"
          label="Close analytics"
          onPress={onClose}
          icon="xmark"
          iconSize={18}
          iconColor={DIM}
          style={styles.close}
        />
      </View>
      <View style={styles.divider} />
      <ScrollView bounces={false} contentContainerStyle={styles.content}>
        <SheetContent answer={answer} />
      </ScrollView>
    </SheetFrame>
  );
}

/**
 * The order of the checks matters: 'waiting' is a text and null has no fields, so both must be
 * ruled out before success and data are read.
 */
function SheetContent({ answer }: { answer: ListResult<JsonObject> | null | 'waiting' }) {
  if (answer === 'waiting') {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator size="large" color={colors.brandRed} accessibilityLabel="Loading" />
      </View>
    );
  }
  // A rejected request and an answer that reports failure end in the same place. The answer's own
  // error text is preferred, and the fixed sentence stands in when there is no answer or it
  // carries no error.
  if (answer === null || !answer.success) {
    return (
      <Txt size="md" color={DIM} style={styles.failure}>
        {answer?.error ?? 'Unable to fetch analytics data.'}
      </Txt>
    );
  }
  // Data that lacks a figure still gives a full sheet, since analyticsFigures puts a default such
  // as "0 Candidates" or "N/A" in its place.
  const figures = analyticsFigures(answer.data);
  return (
    <View style={styles.figures} testID="analytics-figures">
      <StatCard title="Total Applicants" value={figures.total} icon="users" color={colors.blue} />
      <View style={styles.pair}>
        <StatCard
          title="Gender Ratio"
          value={figures.gender}
          icon="venus-mars"
          color={colors.purple}
        />
        <StatCard
          title="Avg Age"
          value={figures.averageAge}
          icon="cake-candles"
          color={colors.amber}
        />
      </View>
      <View style={styles.box}>
        <Txt weight="bold" size="md" color={colors.white} style={styles.boxTitle}>
          Age Demographics Breakdown
        </Txt>
        {figures.bands.map((band) => (
          <DemographicProgress key={band.label} band={band} />
        ))}
      </View>
    </View>
  );
}

/**
 * The card is one accessible element, so a screen reader says title and value together, for
 * example "Avg Age: 31 Years", instead of stopping at two separate texts.
 */
function StatCard({
  title,
  value,
  icon,
  color,
}: {
  title: string;
  value: string;
  icon: IconName;
  color: string;
}) {
  return (
    <View style={styles.stat} accessible accessibilityLabel={`${title}: ${value}`}>
      <View style={[styles.statBadge, { backgroundColor: withOpacity(color, 0.15) }]}>
        <Icon name={icon} size={16} color={color} />
      </View>
      <Txt size="xs" color={DIM}>
        {title}
      </Txt>
      <Txt weight="bold" size="_2xl" color={colors.white}>
        {value}
      </Txt>
    </View>
  );
}

/**
 * Turns the band's fill into a width relative to the track: 0.4 becomes "40%". The fill must
 * already lie between 0 and 1, as nothing is limited here. The label beside it shows band.text,
 * which is worked out separately from the fill.
 */
function DemographicProgress({ band }: { band: AgeBand }) {
  return (
    <View style={styles.band} accessible accessibilityLabel={`${band.label}: ${band.text}`}>
      <Txt size="sm" color={DIM} style={styles.bandLabel}>
        {band.label}
      </Txt>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${band.fill * 100}%` }]} testID="band-fill" />
      </View>
      <Txt weight="bold" size="sm" color={colors.white} style={styles.bandText}>
        {band.text}
      </Txt>
    </View>
  );
}

/**
 * The corner radii below are half of these sizes, which makes the badge a circle and gives the bar
 * round ends at whatever size is set here.
 */
const BADGE = 36;
const BAR = 6;

/**
 * The label has a fixed width and the percentage a minimum one, so the tracks between them start
 * at the same place and line up from band to band. The track hides its overflow to keep the fill
 * inside its rounded ends.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  title: { flex: 1 },
  close: { marginRight: -space.lg },
  divider: { height: 1, backgroundColor: withOpacity(colors.white, 0.1), marginTop: space.md },
  content: { paddingTop: space._3xl, paddingBottom: space.sm },
  waiting: { paddingVertical: space._7xl, alignItems: 'center' },
  failure: { textAlign: 'center', paddingVertical: space._7xl },
  figures: { gap: space.lg },
  pair: { flexDirection: 'row', gap: space.lg },
  stat: {
    flex: 1,
    gap: space.xs,
    padding: space._2xl,
    borderRadius: radius.xl,
    backgroundColor: colors.darkPage,
  },
  statBadge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space._2xs,
  },
  box: {
    padding: space._2xl,
    borderRadius: radius.xl,
    backgroundColor: colors.darkPage,
    gap: space.lg,
  },
  boxTitle: { marginBottom: space._2xs },
  band: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  bandLabel: { width: 70 },
  track: {
    flex: 1,
    height: BAR,
    borderRadius: BAR / 2,
    backgroundColor: withOpacity(colors.white, 0.1),
    overflow: 'hidden',
  },
  fill: { height: BAR, borderRadius: BAR / 2, backgroundColor: colors.brandRed },
  bandText: { minWidth: 40, textAlign: 'right' },
});
