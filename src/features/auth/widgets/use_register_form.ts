/*
 * Holds the registration form's logic apart from its layout. The parent owns the entries; the hook
 * keeps only the problems found by the last validation, which the parent triggers through
 * `formRef`. Typed text and picked dates both leave through `onEntryChange`, and problems stay as
 * they were until `validate` runs again.
 */
import { useImperativeHandle, useState, type Ref, type RefObject } from 'react';

import { useStillOpen } from '@/core/navigation/use_still_open';
import { platform } from '@/core/platform';
import { runDetached } from '@/core/run_detached';
import type { TextFieldHandle } from '@/core/ui/text_field';

import {
  checkRegisterForm,
  formatDob,
  hasProblems,
  type Problems,
  type RegisterEntries,
} from './auth_forms';
import type { FormHandle } from './login_form_widget';

export type RegisterTextField = 'firstName' | 'lastName' | 'email' | 'dob' | 'phone' | 'password';
/**
 * The birth date has no text input to focus, so it needs neither a ref nor a focus callback.
 */
export type FocusableField = Exclude<RegisterTextField, 'dob'>;

export interface RegisterFormWidgetProps {
  formRef: Ref<FormHandle>;
  entries: RegisterEntries;
  onEntryChange: (field: RegisterTextField, text: string) => void;
  inputRefs: Record<FocusableField, RefObject<TextFieldHandle | null>>;
  onFocusChange: (field: FocusableField, focused: boolean) => void;
  onStateChanged: (state: string | null) => void;
  onBranchChanged: (branch: string | null) => void;
  busy: boolean;
  onSubmit: () => void;
}

/** The earliest and latest birth dates the picker offers, and where it opens. */
export function dobPickerRequest(today: Date) {
  // `Date` months count from 0, so these are 1 January; `last` drops the time of day, leaving
  // today's local midnight.
  return {
    initial: new Date(2000, 0, 1),
    first: new Date(1930, 0, 1),
    last: new Date(today.getFullYear(), today.getMonth(), today.getDate()),
  };
}

/** The register form's checks, shown once the screen asks it to validate, and its date picker. */
export function useRegisterForm({
  formRef,
  entries,
  onEntryChange,
  inputRefs,
  onFocusChange,
}: RegisterFormWidgetProps) {
  const isOpen = useStillOpen();
  const [problems, setProblems] = useState<Problems<keyof RegisterEntries>>({});

  // Rebuilt when `entries` changes; otherwise `validate` would keep checking the values of an
  // earlier render.
  useImperativeHandle(
    formRef,
    () => ({
      validate() {
        const found = checkRegisterForm(entries);
        setProblems(found);
        return !hasProblems(found);
      },
    }),
    [entries],
  );

  const _selectDate = async () => {
    let picked: Date | null;
    try {
      picked = await platform.datePicker.pickDate(dobPickerRequest(new Date()));
    } catch {
      picked = null;
    }
    // Checked after the wait, since the screen may have closed meanwhile. A null or failed pick
    // keeps the earlier date.
    if (!picked || !isOpen()) return;
    onEntryChange('dob', formatDob(picked));
  };

  /** An entry's value, checks and focus, and the field its "next" key moves on to. */
  const wire = (field: FocusableField, then?: FocusableField) => ({
    value: entries[field],
    onChangeText: (text: string) => onEntryChange(field, text),
    inputRef: inputRefs[field],
    onFocusChange: (focused: boolean) => onFocusChange(field, focused),
    problem: problems[field],
    ...(then && {
      returnKeyType: 'next' as const,
      submitBehavior: 'submit' as const,
      // The ref is read at the key press, by which time the next field has mounted.
      onSubmitEditing: () => inputRefs[then].current?.focus(),
    }),
  });

  return { problems, wire, selectDate: () => runDetached(_selectDate(), 'date picker') };
}
