import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, KeyboardAvoidingView, Pressable, StyleSheet, View } from 'react-native';

import { errorText, isJsonObject, type JsonObject } from '@/core/json/json_fields';
import { useStillOpen } from '@/core/navigation/use_still_open';
import { platform } from '@/core/platform';
import { runDetached } from '@/core/run_detached';
import { AuthService } from '@/core/services/auth_service';
import { colors } from '@/core/ui/colors';
import { useNotice } from '@/core/ui/notice_host';
import { CentredSpinner } from '@/core/ui/state_blocks';
import { Txt } from '@/core/ui/text';
import { roles, space, touchTarget } from '@/core/ui/tokens';
import { TopBar } from '@/core/ui/top_bar';
import { useAnimatedValue } from '@/core/ui/use_animated_value';
import { useScreenLoad } from '@/core/ui/use_screen_load';

import { CvFieldStore, useCvFields } from './cv_field_store';
import {
  composeProfileUpdate,
  fieldsFromRecord,
  saveFailureText,
  saveSucceeded,
} from './cv_fields';
import { _applyDisciplinePreset } from './cv_presets';
import { ProfileService } from '../services/profile_service';
import { CvEditorTab } from '../widgets/cv_editor_tab';
import { CvPreviewWidget } from '../widgets/cv_preview_widget';

const TABS = ['Edit Profile', 'Live CV Preview'] as const;
type Tab = (typeof TABS)[number];

export const CV_PRINT_JOB_NAME = 'Curriculum_Vitae.pdf';

/**
 * The profile to fill the editor from: the server's, else the session's member record. Null
 * when reading failed, so that the fields keep what they hold.
 */
async function _readProfile(): Promise<ReturnType<typeof fieldsFromRecord> | null> {
  try {
    const fetched = await ProfileService.fetchProfile();
    let record: JsonObject = fetched ?? { ...(await AuthService.getUserData()) };
    if (isJsonObject(record.data)) record = record.data;
    return fieldsFromRecord(record, fetched);
  } catch (error) {
    platform.log.line(`CV_SCREEN: profile not read: ${errorText(error)}`);
    return null;
  }
}

/** The member's CV builder: the editor of the CV fields and a live preview with the export. */
export function CvScreen() {
  const isOpen = useStillOpen();
  const notice = useNotice();
  const [store] = useState(() => new CvFieldStore());
  const [tab, setTab] = useState<Tab>('Edit Profile');
  const [saving, setSaving] = useState(false);
  const [exporting, setExporting] = useState(false);
  const [preset, setPreset] = useState<string | null>(null);
  // A second tap can land before the disabled button is drawn; these close that gap.
  const savingNow = useRef(false);
  const exportingNow = useRef(false);
  const entrance = useAnimatedValue(0);

  const { value: loaded, loading, reload: _loadProfileData } = useScreenLoad(_readProfile);

  // Each load's fields go to the store, and the content plays its entrance again.
  useEffect(() => {
    if (loaded === undefined) return;
    if (loaded) store.replace(loaded.fields, loaded.score ?? undefined);
    if (store.getScore() === 0) store.recalculate();
    entrance.setValue(0);
    const animation = Animated.timing(entrance, {
      toValue: 1,
      duration: 700,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [entrance, loaded, store]);

  const _saveProfile = useCallback(async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    const { result, httpStatus } = await ProfileService.updateProfileAnswer(
      composeProfileUpdate(store.getFields()),
    );
    if (!isOpen()) return;
    savingNow.current = false;
    setSaving(false);
    if (!saveSucceeded(result, httpStatus)) {
      notice.show({ message: saveFailureText(result), background: roles.brand });
      return;
    }
    store.recalculate();
    notice.show({
      message: 'CV Profile updated successfully!',
      background: roles.noticeSuccess,
      durationMs: 4000,
    });
    await _loadProfileData();
  }, [_loadProfileData, isOpen, notice, store]);

  const _applyPreset = useCallback(
    (name: string) => {
      const filled = _applyDisciplinePreset(name, store.getFields());
      if (!filled) return;
      setPreset(name);
      store.replace(filled);
      store.recalculate();
      notice.show({
        message: `Applied preset for ${name}`,
        background: colors.textDark,
        durationMs: 2000,
      });
    },
    [notice, store],
  );

  const _exportPdf = useCallback(async () => {
    if (exportingNow.current) return;
    exportingNow.current = true;
    setExporting(true);
    let bytes: Uint8Array | null = null;
    try {
      // The PDF writer is large and only an export needs it: it loads on the first export.
      const { buildCvPdf } = await import('../services/cv_pdf');
      bytes = await buildCvPdf(store.getFields());
    } catch (error) {
      // On the web the writer's chunk may fail to arrive.
      platform.log.line(`CV_SCREEN: PDF not composed: ${errorText(error)}`);
    }
    exportingNow.current = false;
    if (!isOpen()) return;
    setExporting(false);
    if (!bytes) {
      notice.show({
        message: 'Could not prepare the PDF. Please try again.',
        background: roles.brand,
      });
      return;
    }
    try {
      await platform.printer.printPdf(bytes, CV_PRINT_JOB_NAME);
    } catch (error) {
      platform.log.line(`CV_SCREEN: print failed: ${errorText(error)}`);
      if (isOpen())
        notice.show({
          message: 'Could not open the print service. Please try again.',
          background: roles.brand,
        });
    }
  }, [isOpen, notice, store]);

  const onSave = useCallback(() => runDetached(_saveProfile(), 'CV save'), [_saveProfile]);
  const onExport = useCallback(() => runDetached(_exportPdf(), 'CV export'), [_exportPdf]);

  return (
    <View style={styles.page} testID="CvScreen">
      <TopBar title="Curriculum Vitae" />
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map((name) => (
          <Pressable
            key={name}
            accessibilityRole="tab"
            accessibilityLabel={name}
            accessibilityState={{ selected: tab === name }}
            onPress={() => setTab(name)}
            style={[styles.tab, tab === name && styles.tabOn]}
          >
            <Txt weight="bold" size="sm" color={tab === name ? roles.brand : colors.textGrey}>
              {name}
            </Txt>
          </Pressable>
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
                selectedPreset={preset}
                onPreset={_applyPreset}
                saving={saving}
                onSave={onSave}
              />
            ) : (
              <LivePreview store={store} exporting={exporting} onExport={onExport} />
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
    minHeight: touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabOn: { borderBottomColor: roles.brand },
});
