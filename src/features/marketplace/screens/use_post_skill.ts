/*
 * Holds the state of a form for posting a skill and sends it through MarketplaceService. A submit
 * runs in a fixed order: check the three text entries, find a user id in the record, get a token,
 * then build the payload and post it. A JSON answer is kept in `lastAnswer` and a failure in
 * `lastError`, so a refused answer leaves both set. After the gallery or the server has answered,
 * `isOpen` is asked before any state is touched, since the screen may have been left meanwhile.
 */
import { useRef, useState } from 'react';

import { errorText, isJsonObject, present, textForm } from '@/core/json/json_fields';
import { goBack } from '@/core/navigation/navigation';
import { useStillOpen } from '@/core/navigation/use_still_open';
import { platform, type PickedImage } from '@/core/platform';
import { runDetached } from '@/core/run_detached';
import { AuthService } from '@/core/services/auth_service';
import { MarketplaceService } from '@/core/services/marketplace_service';
import { colors } from '@/core/ui/colors';
import { useNotice } from '@/core/ui/notice_host';

import {
  _extractToken,
  _extractUserId,
  maskedRecordText,
  type ProfileRecord,
} from '../models/profile_record';

/**
 * The form starts on 'Technology', and its category state is a plain string, so renaming that
 * entry here needs the same change there; the compiler will not notice.
 */
export const POST_CATEGORIES = [
  'Technology',
  'Design & Creative',
  'Writing & Translation',
  'Marketing & Sales',
  'Business & Finance',
  'Education & Tutoring',
  'Other',
] as const;

export const CONTACT_METHODS = [
  { label: 'WhatsApp', value: 'whatsapp' },
  { label: 'Phone Call', value: 'phone' },
  { label: 'Email', value: 'email' },
] as const;

export type SkillField = 'title' | 'contact' | 'description';

/**
 * The keys drive the loop in `checkSkillForm`, and the Record type makes a new SkillField fail to
 * compile until it has a message.
 */
const CHECKS: Record<SkillField, string> = {
  title: 'Please enter a skill title',
  contact: 'Please enter contact detail',
  description: 'Please enter a description',
};

/** The messages of the entries that are blank once trimmed; empty when the form may be sent. */
export function checkSkillForm(
  entries: Record<SkillField, string>,
): Partial<Record<SkillField, string>> {
  const problems: Partial<Record<SkillField, string>> = {};
  for (const field of Object.keys(CHECKS) as SkillField[]) {
    // With a title of two spaces and the other entries filled, the result is only { title: 'Please
    // enter a skill title' }; good fields get no key, which lets the caller count keys.
    if (entries[field].trim() === '') problems[field] = CHECKS[field];
  }
  return problems;
}

/** The form's token, else the session's, so that a server that checks who is posting can tell. */
async function tokenFor(record: ProfileRecord): Promise<string | null> {
  const token = _extractToken(record);
  if (token !== null && token.trim() !== '') return token;
  try {
    return await AuthService.getToken();
  } catch {
    // A failed session read becomes null instead of an error, so the listing is still posted, with
    // a null token.
    return null;
  }
}

/** The skill form's entries, pictures and sending, with the last answer kept for the debug log. */
export function usePostSkill(record: ProfileRecord) {
  const notice = useNotice();
  const isOpen = useStillOpen();
  const [entries, setEntries] = useState<Record<SkillField, string>>({
    title: '',
    contact: '',
    description: '',
  });
  const [problems, setProblems] = useState<Partial<Record<SkillField, string>>>({});
  const [category, setCategory] = useState<string>('Technology');
  const [method, setMethod] = useState<string>('whatsapp');
  // Two fixed slots: index 0 is sent as `image_1` and index 1 as `image_2`, with null for a slot
  // not filled.
  const [images, setImages] = useState<(PickedImage | null)[]>([null, null]);
  const [submitting, setSubmitting] = useState(false);
  // Two quick taps must not send the listing twice, before the flag has redrawn the button.
  const sending = useRef(false);
  const [lastAnswer, setLastAnswer] = useState<Record<string, unknown> | null>(null);
  const [lastError, setLastError] = useState<string | null>(null);

  // An edited entry drops its message; the checks themselves run only on submit.
  const change = (field: SkillField) => (text: string) => {
    setEntries((e) => ({ ...e, [field]: text }));
    // With no message to drop, the same object is returned, so this update alone causes no redraw.
    // A dropped message leaves its key behind as undefined, so count keys on a fresh check result,
    // not on this state.
    setProblems((p) => (p[field] === undefined ? p : { ...p, [field]: undefined }));
  };

  const _pickImage = async (slot: 1 | 2) => {
    try {
      const picked = await platform.gallery.pickImage();
      if (!picked || !isOpen()) return;
      // Slots count from 1 and the list from 0, so slot 2 replaces index 1 and the other picture
      // stays.
      setImages((list) => list.map((image, i) => (i === slot - 1 ? picked : image)));
    } catch (error) {
      if (isOpen()) notice.show({ message: `Failed to pick image: ${errorText(error)}` });
    }
  };

  const _submitSkill = async () => {
    if (sending.current) return;
    const found = checkSkillForm(entries);
    setProblems(found);
    // `found` is read here, not `problems`, because the state set just above only shows its new
    // value on the next render.
    if (Object.keys(found).length > 0) return;
    const userId = _extractUserId(record);
    // An id of 0 is refused like a missing one. This return comes before `sending` is raised, so
    // there is nothing to reset.
    if (userId === null || userId === 0) {
      notice.show({
        message: `User ID missing or invalid (${maskedRecordText(record)}). Please re-login.`,
        background: colors.materialRed,
      });
      return;
    }
    sending.current = true;
    setSubmitting(true);
    setLastAnswer(null);
    setLastError(null);
    try {
      const token = await tokenFor(record);
      const payload = {
        user_id: userId,
        title: entries.title.trim(),
        category,
        description: entries.description.trim(),
        contact_method: method,
        contact_value: entries.contact.trim(),
        image_1: images[0]?.base64 ?? '',
        image_2: images[1]?.base64 ?? '',
      };
      const answer = await MarketplaceService.postSkill(payload, token);
      // Released before the `isOpen` check, so the early return cannot leave the ref raised.
      sending.current = false;
      if (!isOpen()) return;
      setSubmitting(false);
      if (!isJsonObject(answer))
        throw new Error(`The server's answer is not an object: ${JSON.stringify(answer)}`);
      setLastAnswer(answer);
      if (answer.success === true) {
        // Even a successful answer counts as a failure when its message is present but not a
        // string; the throw lands in the catch below, which shows the reason and keeps the form
        // open.
        if (present(answer.message) && typeof answer.message !== 'string') {
          throw new Error(`The server's message is not a text: ${textForm(answer.message)}`);
        }
        notice.show({
          message:
            typeof answer.message === 'string' ? answer.message : 'Skill submitted successfully!',
          background: colors.materialGreen,
        });
        goBack();
        return;
      }
      // `error` wins over `message` when both are present; with neither, the general text is
      // shown.
      const reason = [answer.error, answer.message].find(present);
      _showFailure(reason === undefined ? 'Failed to submit skill.' : textForm(reason));
    } catch (error) {
      // Needed again here because a rejected post jumps past the release above.
      sending.current = false;
      if (!isOpen()) return;
      setSubmitting(false);
      _showFailure(errorText(error));
    }
  };

  // The refusal is said where the member looks, as well as kept in the debug panel below.
  const _showFailure = (reason: string) => {
    setLastError(reason);
    notice.show({ message: reason, background: colors.materialRed });
  };

  const copyLogs = async (text: string) => {
    try {
      await platform.clipboard.setText(text);
      notice.show({ message: 'Logs copied to clipboard' });
    } catch (error) {
      notice.show({ message: `Could not copy the logs: ${errorText(error)}` });
    }
  };

  return {
    entries,
    problems,
    change,
    category,
    setCategory,
    method,
    setMethod,
    images,
    pickImage: (slot: 1 | 2) => runDetached(_pickImage(slot), 'Image pick'),
    submitting,
    submit: () => runDetached(_submitSkill(), 'Skill submission'),
    lastAnswer,
    lastError,
    copyLogs: (text: string) => runDetached(copyLogs(text), 'Copy logs'),
  };
}

export type PostSkillForm = ReturnType<typeof usePostSkill>;
