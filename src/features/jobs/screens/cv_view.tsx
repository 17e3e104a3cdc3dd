/*
 * Draws the CV builder from its props and keeps one piece of state, the chosen tab. While the
 * profile loads, a spinner takes the place of the content; afterwards either the editor or the
 * preview fades and slides in. The field store is passed down unread to both, and the preview
 * wrapper reads the texts from it. Presets, saving and exporting are handed on as callbacks, so
 * nothing here talks to a server.
 */
import { useState } from 'react';
import { Animated, KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import { Button } from '@/core/ui/button';
import { colors } from '@/core/ui/colors';
import { CentredSpinner } from '@/core/ui/state_blocks';
import { roles, space } from '@/core/ui/tokens';
import { TopBar } from '@/core/ui/top_bar';

import { useCvFields, type CvFieldStore } from './cv_field_store';
import { CvEditorTab } from '../widgets/cv_editor_tab';
import { CvPreviewWidget } from '../widgets/cv_preview_widget';

/**
 * Each string is the tab's key, label and state value at once. Because the list is constant, the
 * Tab type follows from it, and renaming an entry makes the compiler point at the comparisons that
 * still use the old text.
 */
const TABS = ['Edit Profile', 'Live CV Preview'] as const;
type Tab = (typeof TABS)[number];

interface CvViewProps {
  store: CvFieldStore;
  loading: boolean;
  /** 0 to 1: the content's entrance after each load. */
  entrance: Animated.Value;
  /**
   * The chosen preset's name, or null for none; the editor tab receives it as its selection.
   */
  preset: string | null;
  onPreset: (name: string) => void;
  saving: boolean;
  onSave: () => void;
  exporting: boolean;
  onExport: () => void;
}

/** What the CV builder draws: its two tabs, the editor and the live preview. */
export function CvView({ store, loading, entrance, ...actions }: CvViewProps) {
  // Held above the switch between spinner and content, so a reload does not throw the member back
  // to the first tab.
  const [tab, setTab] = useState<Tab>('Edit Profile');
  // The tab row stays outside both the spinner and the animation, so it can be used during a load.
  // At entrance 0 the content is invisible and space._7xl too low; at 0.5 it is half visible and
  // half that distance away; at 1 it is in place.
  return (
    <View style={styles.page} testID="CvScreen">
      <TopBar title="Curriculum Vitae" />
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map((name) => (
          <Button
            key={name}
            variant="chip"
            role="tab"
            label={name}
            selected={tab === name}
            onPress={() => setTab(name)}
            textWeight="bold"
            textColor={tab === name ? roles.brand : colors.textGrey}
            style={[styles.tab, tab === name && styles.tabOn]}
          />
        ))}
      </View>
      {loading ? (
        <CentredSpinner testID="cv-loading" />
      ) : (
        <KeyboardAvoidingView behavior="padding" style={styles.page}>
          <Animated.View
            testID="cv-content"
            style={[
              styles.page,
              {
                opacity: entrance,
                transform: [
                  {
                    translateY: entrance.interpolate({
                      inputRange: [0, 1],
                      outputRange: [space._7xl, 0],
                    }),
                  },
                ],
              },
            ]}
          >
            {tab === 'Edit Profile' ? (
              <CvEditorTab
                store={store}
                selectedPreset={actions.preset}
                onPreset={actions.onPreset}
                saving={actions.saving}
                onSave={actions.onSave}
              />
            ) : (
              <LivePreview
                store={store}
                exporting={actions.exporting}
                onExport={actions.onExport}
              />
            )}
          </Animated.View>
        </KeyboardAvoidingView>
      )}
    </View>
  );
}

/** The preview, fed with the editor's current texts. */
function LivePreview({
  store,
  exporting,
  onExport,
}: {
  store: CvFieldStore;
  exporting: boolean;
  onExport: () => void;
}) {
  // Read here and not in CvView, so the hook is in use only while the preview is open. The editor
  // is unmounted at that time, which is why the texts must live in the store and not in the
  // inputs.
  const fields = useCvFields(store);
  return (
    <CvPreviewWidget
      firstName={fields.firstName}
      lastName={fields.lastName}
      email={fields.email}
      phone={fields.phone}
      dob={fields.dob}
      headline={fields.headline}
      summary={fields.summary}
      skills={fields.skills}
      experience={fields.experience}
      education={fields.education}
      certifications={fields.certifications}
      languages={fields.languages}
      referees={fields.referees}
      exporting={exporting}
      onExport={onExport}
    />
  );
}

/**
 * An unselected tab has a transparent border of the same 3 points as the selected one, so choosing
 * a tab changes a colour and does not shift the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: roles.surface },
  tabs: {
    flexDirection: 'row',
    marginHorizontal: space._4xl,
    borderBottomWidth: 1,
    borderBottomColor: colors.slate200,
  },
  tab: {
    flex: 1,
    justifyContent: 'center',
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabOn: { borderBottomColor: roles.brand },
});
