/*
 * Shows a modal date dialog built from plain DOM nodes and answers with a promise of a local date
 * or null. `open` lays out the nodes, and every way out runs through its `finish` closure, which
 * takes the dialog down and resolves the promise. Dates go into the input and come back as
 * "YYYY-MM-DD" text, through `toIsoDate` and `fromIsoDate`. The module-level `closeOpen` holds the
 * cancel of the dialog on screen, so a second request ends the first.
 */
import { colors } from '@/core/ui/colors';

import type { DatePicker, DatePickerRequest } from './index';

/**
 * The browser's own date entry (`<input type="date">`) in a small dialog drawn straight into
 * the page, above the app. OK hands back the date; Cancel, a tap outside or Escape cancel.
 */
const FONT = 'Inter_400Regular, system-ui, sans-serif';
const FONT_BOLD = 'Inter_700Bold, system-ui, sans-serif';

/**
 * Built from the local parts because `toISOString` would give the UTC day: local midnight on 15
 * March at UTC+2 is still 14 March there.
 */
export function toIsoDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "YYYY-MM-DD" as a local date, or null when the text is not a real calendar date. */
export function fromIsoDate(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // `Date` rolls impossible days over instead of failing: "2023-02-30" becomes 2 March, so the
  // month read back differs from the one typed and the answer is null.
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
    ? date
    : null;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

function button(label: string, filled: boolean): HTMLButtonElement {
  const node = element(
    'button',
    {
      flex: '1',
      minHeight: '48px',
      borderRadius: '14px',
      border: filled ? 'none' : `1px solid ${colors.slate200}`,
      background: filled ? colors.brandRedDeep : colors.neuBase,
      color: filled ? colors.white : colors.textDark,
      fontFamily: FONT_BOLD,
      fontSize: '15px',
      cursor: 'pointer',
    },
    label,
  );
  // A button's default type is "submit", which would send a form if it ever stood inside one.
  node.type = 'button';
  return node;
}

let closeOpen: (() => void) | null = null;

function open(request: DatePickerRequest): Promise<Date | null> {
  // The earlier dialog goes first, and its caller receives null, so there are never two on the
  // page.
  closeOpen?.();
  const min = toIsoDate(request.first);
  const max = toIsoDate(request.last);

  return new Promise((resolve) => {
    const veil = element('div', {
      position: 'fixed',
      inset: '0',
      zIndex: '10000',
      background: 'rgba(0,0,0,0.5)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      padding: '24px',
    });
    veil.setAttribute('data-testid', 'date-picker');
    const card = element('div', {
      width: '100%',
      maxWidth: '360px',
      background: colors.white,
      borderRadius: '20px',
      padding: '20px',
      boxShadow: '0 12px 32px rgba(15,23,42,0.25)',
      fontFamily: FONT,
      color: colors.textDark,
      boxSizing: 'border-box',
    });
    card.setAttribute('role', 'dialog');
    card.setAttribute('aria-modal', 'true');
    card.setAttribute('aria-label', 'Select date');

    const title = element(
      'div',
      { fontFamily: FONT_BOLD, fontSize: '17px', marginBottom: '14px' },
      'Select date',
    );
    const input = element('input', {
      width: '100%',
      minHeight: '48px',
      boxSizing: 'border-box',
      padding: '10px 12px',
      borderRadius: '12px',
      border: `1.5px solid ${colors.brandRedDeep}`,
      fontFamily: FONT,
      fontSize: '16px',
      color: colors.textDark,
      accentColor: colors.brandRedDeep,
      colorScheme: 'light',
      background: colors.page,
    });
    input.type = 'date';
    input.min = min;
    input.max = max;
    input.value = toIsoDate(request.initial);
    input.setAttribute('aria-label', 'Date');
    const hint = element(
      'div',
      { fontSize: '12px', color: colors.textGrey, marginTop: '8px', minHeight: '16px' },
      `Between ${min} and ${max}`,
    );
    hint.setAttribute('aria-live', 'polite');

    const row = element('div', { display: 'flex', gap: '12px', marginTop: '18px' });
    const cancel = button('Cancel', false);
    const ok = button('OK', true);
    row.append(cancel, ok);
    card.append(title, input, hint, row);
    veil.append(card);

    let done = false;
    const finish = (date: Date | null) => {
      // Later calls are ignored, so the dialog is taken down and the promise resolved once,
      // whichever way out comes first.
      if (done) return;
      done = true;
      closeOpen = null;
      window.removeEventListener('keydown', onKey, true);
      veil.remove();
      resolve(date);
    };
    closeOpen = () => finish(null);

    const confirm = () => {
      const date = fromIsoDate(input.value);
      // Plain text comparison puts these dates in order because each field has a fixed width:
      // "2024-09-30" sorts before "2024-10-01". Both bounds are allowed. An empty or half-typed
      // entry gives null, and the dialog stays open with the hint in red.
      if (!date || input.value < min || input.value > max) {
        hint.textContent = `Please choose a date between ${min} and ${max}.`;
        hint.style.color = colors.brandRedDeep;
        input.focus();
        return;
      }
      finish(date);
    };

    cancel.addEventListener('click', () => finish(null));
    ok.addEventListener('click', confirm);
    veil.addEventListener('click', (event) => {
      // Clicks inside the card bubble up to the veil too; only one that lands on the veil itself
      // cancels.
      if (event.target === veil) finish(null);
    });
    // Caught before the app's own listener, so Escape here cancels the date and nothing else.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        finish(null);
      } else if (event.key === 'Enter' && event.target === input) {
        event.preventDefault();
        event.stopPropagation();
        confirm();
      }
    };
    // The capture flag must match the one in `finish`, or the removal would miss this listener and
    // it would outlive the dialog.
    window.addEventListener('keydown', onKey, true);

    document.body.append(veil);
    // Focus only works once the input is in the document, so it follows the append.
    input.focus();
  });
}

export const datePicker: DatePicker = { pickDate: open };
