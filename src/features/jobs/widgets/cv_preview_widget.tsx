/*
 * Draws a CV as a two-column sheet of paper, below a card whose button starts the export. The CV's
 * fields come in as props; the list-like ones are first split into items by the parsers from
 * `cv_fields`, and the sections with nothing to show are left out, headings included, so a
 * half-filled CV gives a shorter sheet. Contact lines, skills and languages go down the sidebar
 * through `SideSection`, while history, certificates and referees go down the wide column through
 * `MainSection`. No state is held here: the export and its progress belong to the parent, through
 * `onExport` and `exporting`.
 */
import { memo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { colors, withOpacity } from '@/core/ui/colors';
import { Icon, type IconName } from '@/core/ui/icon';
import { NeuPressable } from '@/core/ui/neumorphic';
import { Txt } from '@/core/ui/text';
import { fontSize, radius, space, touchTarget } from '@/core/ui/tokens';

import { _parseList, _parseSkills, type CvSheetFields } from '../screens/cv_fields';

/**
 * Shared by the export button, the sidebar's titles and icons, and the section badges, so a change
 * here recolours the card and the paper together.
 */
const ACCENT = colors.brandRedDeep;
const SIDEBAR = colors.page;
/**
 * Colours the paper's border and the hairlines of the wide column; the sidebar's hairlines use a
 * faded `ACCENT` instead.
 */
const RULE = colors.slate200;

/**
 * The CV's fields lie flat beside the export props, which suits `memo`: it compares props one by
 * one, and equal strings pass as unchanged. A parent that redraws with the same texts costs
 * nothing here as long as `onExport` also keeps its identity.
 */
export interface CvPreviewProps extends CvSheetFields {
  /**
   * While true, the export button ignores presses, is announced as busy and fades to half opacity,
   * so a second export can't be started from here.
   */
  exporting: boolean;
  /**
   * Receives no CV data, so the parent has to export from the fields it holds itself.
   */
  onExport: () => void;
}

/** The "Live CV Preview" tab: the export card over the CV drawn as a sheet of paper. */
export const CvPreviewWidget = memo(function CvPreviewWidget(props: CvPreviewProps) {
  // Trimming the joined text covers a missing half: 'Ana' and '' join to 'Ana ' and become 'Ana'.
  // With both empty the lone space becomes '', which is what hides the name further down.
  const name = `${props.firstName} ${props.lastName}`.trim();
  // Skills and languages go through one parser, the four longer fields below through the other.
  // Parsing is repeated at each redraw, so the items can't lag behind the props, and the length of
  // each result decides whether its section appears.
  const skills = _parseSkills(props.skills);
  const languages = _parseSkills(props.languages);
  const experience = _parseList(props.experience);
  const education = _parseList(props.education);
  const certifications = _parseList(props.certifications);
  const referees = _parseList(props.referees);
  // Guards the CONTACT heading, so it has to test the same fields as the lines drawn beneath it. A
  // new contact line that is missing here would stay hidden whenever it is the only one filled in.
  const contact = props.email !== '' || props.phone !== '' || props.dob !== '';
  // A section left out is `null`, which takes no part in the column's `gap`, so no hole remains
  // where it would have been. For headline and summary, `trim` serves only to test for blank text;
  // what is drawn keeps its own spacing.
  return (
    <ScrollView contentContainerStyle={styles.column} testID="cv-preview">
      <View style={styles.exportCard}>
        <View style={styles.badge}>
          <Icon name="file-pdf" size={18} color={ACCENT} />
        </View>
        <View style={styles.exportText}>
          <Txt weight="bold" size="md">
            CV Preview
          </Txt>
          <Txt size="xs" color={colors.textGrey}>
            Export or download your document.
          </Txt>
        </View>
        <NeuPressable
          accessibilityLabel="PDF"
          accessibilityState={{ disabled: props.exporting, busy: props.exporting }}
          disabled={props.exporting}
          onPress={props.onExport}
          background={ACCENT}
          radius={radius.sm}
          offset={2}
          style={[styles.pdfButton, props.exporting && styles.disabled]}
          testID="cv-export"
        >
          <Icon name="download" size={12} color={colors.white} />
          <Txt weight="bold" size="xs" color={colors.white}>
            PDF
          </Txt>
        </NeuPressable>
      </View>

      <View style={styles.paper} testID="cv-paper">
        <View style={styles.sidebar} testID="cv-paper-sidebar">
          <View style={styles.avatar}>
            <Icon name="user" size={26} color={ACCENT} />
          </View>
          {contact ? (
            <SideSection title="CONTACT">
              {props.phone !== '' ? <ContactLine icon="phone" text={props.phone} /> : null}
              {props.email !== '' ? <ContactLine icon="envelope" text={props.email} /> : null}
              {props.dob !== '' ? <ContactLine icon="calendar" text={props.dob} /> : null}
            </SideSection>
          ) : null}
          {skills.length > 0 ? <DotList title="SKILLS" items={skills} /> : null}
          {languages.length > 0 ? <DotList title="LANGUAGES" items={languages} /> : null}
        </View>

        <View style={styles.main} testID="cv-paper-main">
          {name !== '' ? (
            <Txt weight="extrabold" size="_3xl" style={styles.name}>
              {name.toUpperCase()}
            </Txt>
          ) : null}
          {props.headline.trim() !== '' ? (
            <View>
              <Txt weight="bold" size="_4xs" color={ACCENT} style={styles.spaced}>
                {props.headline.toUpperCase()}
              </Txt>
              <View style={styles.rule} />
            </View>
          ) : null}
          {props.summary.trim() !== '' ? (
            <Txt size="_4xs" style={styles.body}>
              {props.summary}
            </Txt>
          ) : null}
          {experience.length > 0 ? (
            <MainSection title="PROFESSIONAL EXPERIENCE" icon="briefcase" items={experience} red />
          ) : null}
          {education.length > 0 ? (
            <MainSection title="EDUCATION" icon="graduation-cap" items={education} red />
          ) : null}
          {certifications.length > 0 ? (
            <MainSection title="CERTIFICATIONS" icon="certificate" items={certifications} />
          ) : null}
          {referees.length > 0 ? (
            <MainSection title="REFERENCES" icon="users" items={referees} />
          ) : null}
        </View>
      </View>
    </ScrollView>
  );
});

/**
 * Title and hairline for a sidebar block. The children become direct siblings of the title, so one
 * `gap` spaces them all. It draws its title even without children, which is why the callers check
 * for content first.
 */
function SideSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.sideSection}>
      <Txt weight="bold" size="_4xs" color={ACCENT} style={styles.wide}>
        {title}
      </Txt>
      <View style={styles.sideRule} />
      {children}
    </View>
  );
}

/**
 * One row cut to a single line with an ellipsis. The `shrink` style matters here: text in a row
 * doesn't shrink by default, so a long email would run past the narrow sidebar instead of being
 * shortened.
 */
function ContactLine({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.line}>
      <Icon name={icon} size={9} color={ACCENT} />
      <Txt size="_4xs" numberOfLines={1} ellipsizeMode="tail" style={styles.shrink}>
        {text}
      </Txt>
    </View>
  );
}

/**
 * Rows are keyed by place because the texts may repeat, and equal keys would clash; the rows keep
 * no state, so nothing is lost when items shift. Long items wrap, unlike the contact lines.
 */
function DotList({ title, items }: { title: string; items: string[] }) {
  return (
    <SideSection title={title}>
      {items.map((item, index) => (
        <View key={index} style={styles.line}>
          <View style={styles.redDot} />
          <Txt size="_4xs" style={styles.shrink}>
            {item}
          </Txt>
        </View>
      ))}
    </SideSection>
  );
}

/**
 * A headed list for the wide column. In the heading row the icon and title take their own width
 * and the hairline, with `flex: 1`, fills what is left, so it ends at the column's edge for short
 * and long titles alike.
 */
function MainSection({
  title,
  icon,
  items,
  red = false,
}: {
  title: string;
  icon: IconName;
  /**
   * Expected to hold at least one item; an empty array would leave a heading with nothing under
   * it.
   */
  items: string[];
  /**
   * Picks the marker before the items: a bullet character in the accent colour, or by default a
   * small dark circle. The heading's icon is not affected.
   */
  red?: boolean;
}) {
  return (
    <View style={styles.mainSection}>
      <View style={styles.sectionHead}>
        <View style={styles.sectionIcon}>
          <Icon name={icon} size={8} color={colors.white} />
        </View>
        <Txt weight="bold" size="_4xs" style={styles.spaced}>
          {title}
        </Txt>
        <View style={styles.fillRule} />
      </View>
      {items.map((item, index) => (
        <View key={index} style={styles.entry}>
          {red ? (
            <Txt weight="bold" size="_4xs" color={ACCENT}>
              {'• '}
            </Txt>
          ) : (
            <View style={styles.darkDot} />
          )}
          <Txt size="_4xs" style={styles.shrink}>
            {item}
          </Txt>
        </View>
      ))}
    </View>
  );
}

/**
 * Common size of the sidebar's red dots and the dark dots of the wide column.
 */
const DOT = space._2xs;

/**
 * Flex weights 38 and 62 give the sidebar a little over a third of the paper, whatever the
 * screen's width. `overflow: 'hidden'` on the paper keeps the sidebar's square background inside
 * the rounded corners. Entries align to the top so that a marker stays beside the first line of a
 * wrapped item; `darkDot` needs its top margin for this, as a bare view has no line height to
 * centre it on the text.
 */
const styles = StyleSheet.create({
  column: { padding: space._4xl, gap: space._4xl, paddingBottom: space._7xl * 2 },
  exportCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    padding: space.lg,
    borderRadius: radius.xl,
    backgroundColor: colors.white,
  },
  badge: {
    width: space._7xl + space.sm,
    height: space._7xl + space.sm,
    borderRadius: radius.pill,
    backgroundColor: colors.redBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  exportText: { flex: 1, gap: space._3xs },
  pdfButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.lg,
    minHeight: touchTarget,
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  paper: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: RULE,
    borderRadius: radius.xs,
    overflow: 'hidden',
    boxShadow: `0px 4px 12px ${withOpacity(colors.textDark, 0.12)}`,
  },
  sidebar: {
    flex: 38,
    backgroundColor: SIDEBAR,
    padding: space.md,
    gap: space.lg,
    alignItems: 'stretch',
  },
  main: { flex: 62, padding: space.lg, gap: space.md },
  avatar: {
    alignSelf: 'center',
    width: touchTarget + space.sm,
    height: touchTarget + space.sm,
    borderRadius: radius.pill,
    backgroundColor: colors.white,
    borderWidth: 2,
    borderColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sideSection: { gap: space._2xs },
  wide: { letterSpacing: 1.5 },
  sideRule: { height: 1, backgroundColor: withOpacity(ACCENT, 0.2), marginBottom: space._3xs },
  line: { flexDirection: 'row', alignItems: 'center', gap: space._2xs },
  shrink: { flexShrink: 1 },
  redDot: { width: DOT, height: DOT, borderRadius: radius.pill, backgroundColor: ACCENT },
  darkDot: {
    width: DOT,
    height: DOT,
    borderRadius: radius.pill,
    backgroundColor: colors.textDark,
    marginTop: space._2xs + 1,
  },
  name: { letterSpacing: 0.5 },
  spaced: { letterSpacing: 1 },
  rule: { height: 1, backgroundColor: RULE, marginTop: space.xs },
  body: { lineHeight: fontSize.md },
  mainSection: { gap: space._2xs },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: space._2xs },
  sectionIcon: {
    width: space._2xl,
    height: space._2xl,
    borderRadius: radius.pill,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fillRule: { flex: 1, height: 1, backgroundColor: RULE },
  entry: { flexDirection: 'row', alignItems: 'flex-start', gap: space._2xs },
});
