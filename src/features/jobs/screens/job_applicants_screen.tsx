/*
 * Lists the people who applied to the member's vacancies and opens their mail, phone or CV
 * addresses. Raw records come from the job service through the loading hook to the list, where
 * each is turned into a model and drawn as a card. The card builds its addresses from the model
 * and shows a button only for those it gets; a press passes the address to the platform. Failures
 * end quietly: a failed load becomes an empty list, a failed launch a log line.
 */
import { StyleSheet, View } from 'react-native';

import { platform } from '@/core/platform';
import { runDetached } from '@/core/run_detached';
import { JobService, type ApplicantRecord } from '@/core/services/job_service';
import { Button } from '@/core/ui/button';
import { colors, withOpacity } from '@/core/ui/colors';
import { Icon, type IconActionProps } from '@/core/ui/icon';
import { Txt } from '@/core/ui/text';
import { breakWords } from '@/core/ui/text_wrap';
import { radius, space } from '@/core/ui/tokens';
import { useScreenLoad } from '@/core/ui/use_screen_load';

import { ApplicantModel } from '../models/applicant_model';
import { cvAddress, mailtoAddress, telAddress } from '../widgets/applicant_contacts';
import { RecruiterList, RecruiterPage, recruiterLook } from '../widgets/recruiter_chrome';

/** Everyone who applied to the member's vacancies; a failed request shows as nobody. */
async function _fetchApplicants(): Promise<ApplicantRecord[]> {
  // A refused request and a thrown error end in the same empty list, so the promise does not
  // reject and the screen has no error state to draw.
  try {
    const result = await JobService.fetchApplicants();
    // Copied into an array of its own, so changing the returned list cannot alter the one inside
    // the service's result.
    return result.success ? [...result.data] : [];
  } catch {
    return [];
  }
}

/** Hands the address to the platform; what it does with it is the platform's own matter. */
async function _open(address: string): Promise<void> {
  // The await has to stay inside the try: without it, a launch that fails later would slip past
  // the catch.
  try {
    await platform.launcher.openExternal(address);
  } catch {
    platform.log.line(`Could not launch ${address}`);
  }
}

export function JobApplicantsScreen() {
  // The loader is defined outside the component, so the hook is given the same function on every
  // draw.
  const load = useScreenLoad(_fetchApplicants);
  // There is no value until a load has delivered one; the list then gets an empty array instead.
  const applicants = load.value ?? [];

  // Records stay raw in the list and become models only as an item is drawn, so defaults such as a
  // missing name are settled in the model and not here.
  return (
    <RecruiterPage title="JOB APPLICANTS" testID="JobApplicantsScreen">
      <RecruiterList
        loading={load.loading}
        empty={
          <View style={styles.empty} testID="applicants-empty">
            <Icon name="users" size={64} color={withOpacity(colors.white, 0.25)} />
            <Txt weight="bold" size="_3xl" color={colors.white} style={styles.centred}>
              No Applicants Yet
            </Txt>
            <Txt size="md" color={recruiterLook.dim} style={styles.centred}>
              Applications submitted by members will appear here.
            </Txt>
          </View>
        }
        testID="applicants-list"
        data={applicants}
        renderItem={(item) => <ApplicantCard applicant={ApplicantModel.fromJson(item)} />}
        refreshing={load.refreshing}
        onRefresh={load.refresh}
        refreshName="Applicants refresh"
      />
    </RecruiterPage>
  );
}

/**
 * Draws one application. The model supplies texts ready to show, so the card itself decides only
 * about the badge, the note and the buttons.
 */
function ApplicantCard({ applicant }: { applicant: ApplicantModel }) {
  const mail = mailtoAddress(applicant.email);
  // Spaces are dropped for dialling: '0803 555 0101' becomes 'tel:08035550101'.
  const call = telAddress(applicant.phone);
  const cv = cvAddress(applicant.cvUrl);
  // The row of buttons is left out as a whole when all three addresses are missing, since its top
  // margin would otherwise leave a gap. The fallback to an empty note is there for the type, as
  // hasCoverNote already guards the block.
  return (
    <View style={styles.card} testID="applicant-card">
      <View style={styles.head}>
        <View style={styles.avatar}>
          <Txt weight="extrabold" size="_4xl" color={colors.rose}>
            {applicant.initial}
          </Txt>
        </View>
        <View style={styles.who}>
          <View style={styles.nameRow}>
            <Txt weight="bold" size="_2xl" color={colors.white} style={[styles.name, breakWords]}>
              {applicant.displayName}
            </Txt>
            {applicant.isVerifiedMember ? (
              <View
                accessible
                accessibilityRole="image"
                accessibilityLabel="Verified member"
                testID="verified-badge"
              >
                <Icon name="circle-check" size={16} color={colors.successBright} />
              </View>
            ) : null}
          </View>
          <Txt size="sm" color={recruiterLook.dim}>
            {applicant.headline}
          </Txt>
          <View style={styles.unit}>
            <Txt weight="semibold" size="_2xs" color={colors.white}>
              {`Unit: ${applicant.churchUnit}`}
            </Txt>
          </View>
        </View>
      </View>
      <View style={styles.divider} />
      <Txt size="sm" color={recruiterLook.dim}>
        {'Applied for: '}
        <Txt weight="bold" size="sm" color={colors.white}>
          {applicant.jobTitle}
        </Txt>
      </Txt>
      {applicant.hasCoverNote ? (
        <View style={styles.note}>
          <Txt size="sm" color={recruiterLook.dim} style={styles.italic}>
            {`"${applicant.coverNote ?? ''}"`}
          </Txt>
        </View>
      ) : null}
      {mail || call || cv ? (
        <View style={styles.actions}>
          {mail ? (
            <Action
              icon="envelope"
              label="Email"
              onPress={() => runDetached(_open(mail), 'Email')}
            />
          ) : null}
          {call ? (
            <Action icon="phone" label="Call" onPress={() => runDetached(_open(call), 'Call')} />
          ) : null}
          {cv ? (
            <Action
              icon="file-lines"
              label="CV"
              accent
              onPress={() => runDetached(_open(cv), 'CV')}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * One contact button. Its label is also the name by which assistive tools find it, and the accent
 * sets the CV apart from the two ways of getting in touch.
 */
function Action({ icon, label, accent = false, onPress }: IconActionProps & { accent?: boolean }) {
  return (
    <Button
      variant="filled"
      label={label}
      onPress={onPress}
      icon={icon}
      color={accent ? colors.rose : colors.darkCard}
      textWeight={accent ? 'extrabold' : 'semibold'}
      textSize="sm"
      style={styles.action}
    />
  );
}

/**
 * Width, height and corner radius all derive from this, so the avatar stays round at any size: 52
 * gives a radius of 26.
 */
const AVATAR = 52;

/**
 * The name may shrink, so a long one wraps and leaves room for the badge beside it. The unit label
 * aligns to the start to hug its text instead of stretching across the card. Buttons share the row
 * equally: a single one fills it, three take a third each, less the gaps.
 */
const styles = StyleSheet.create({
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.lg,
    paddingHorizontal: space._7xl,
  },
  centred: { textAlign: 'center' },
  card: {
    backgroundColor: recruiterLook.card,
    borderRadius: radius._3xl,
    padding: space._3xl,
    borderWidth: 1,
    borderColor: recruiterLook.faint,
    boxShadow: `4px 4px 12px ${withOpacity(colors.black, 0.45)}`,
  },
  head: { flexDirection: 'row', gap: space.xl },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: withOpacity(colors.rose, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  who: { flex: 1, gap: space._2xs },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  name: { flexShrink: 1 },
  unit: {
    alignSelf: 'flex-start',
    marginTop: space._2xs,
    paddingHorizontal: space.sm,
    paddingVertical: space._3xs,
    borderRadius: radius.sm,
    backgroundColor: withOpacity(colors.white, 0.1),
  },
  divider: { height: 1, backgroundColor: recruiterLook.faint, marginVertical: space.xl },
  note: {
    marginTop: space.lg,
    padding: space.lg,
    borderRadius: radius.md,
    backgroundColor: withOpacity(colors.black, 0.25),
  },
  italic: { fontStyle: 'italic', lineHeight: 19 },
  actions: { flexDirection: 'row', gap: space.md, marginTop: space._2xl },
  action: { flex: 1, borderRadius: radius.md },
});
