import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { errorText, isJsonObject, type JsonObject } from '@/core/json/json_fields';
import { useStillOpen } from '@/core/navigation/use_still_open';
import { platform } from '@/core/platform';
import { runDetached } from '@/core/run_detached';
import { AuthService } from '@/core/services/auth_service';
import { colors } from '@/core/ui/colors';
import { useNotice } from '@/core/ui/notice_host';
import { roles } from '@/core/ui/tokens';
import { useAnimatedValue } from '@/core/ui/use_animated_value';
import { useScreenLoad } from '@/core/ui/use_screen_load';

import { CvFieldStore } from './cv_field_store';
import {
  composeProfileUpdate,
  fieldsFromRecord,
  saveFailureText,
  saveSucceeded,
} from './cv_fields';
import { _applyDisciplinePreset } from './cv_presets';
import { ProfileService } from '../services/profile_service';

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

/** The CV's fields: loaded into the store, saved, and filled from a discipline's preset. */
export function useCvProfile() {
  const isOpen = useStillOpen();
  const notice = useNotice();
  const [store] = useState(() => new CvFieldStore());
  const [saving, setSaving] = useState(false);
  const [preset, setPreset] = useState<string | null>(null);
  // A second tap can land before the disabled button is drawn; this closes that gap.
  const savingNow = useRef(false);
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

  const onSave = useCallback(() => runDetached(_saveProfile(), 'CV save'), [_saveProfile]);

  return { store, loading, entrance, saving, onSave, preset, onPreset: _applyPreset };
}

/** The CV's export: the PDF is composed from the store and handed to the print service. */
export function useCvExport(store: CvFieldStore) {
  const isOpen = useStillOpen();
  const notice = useNotice();
  const [exporting, setExporting] = useState(false);
  const exportingNow = useRef(false);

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

  const onExport = useCallback(() => runDetached(_exportPdf(), 'CV export'), [_exportPdf]);
  return { exporting, onExport };
}
