import type { DatePickerRequest } from './index';

/**
 * Where a platform without an imperative date dialog hands its requests to the
 * `DatePickerHost` drawn at the root. One request at a time: a new one cancels the last.
 */
export interface PendingDate {
  request: DatePickerRequest;
  settle(date: Date | null): void;
}

type Listener = (pending: PendingDate) => void;

let listener: Listener | null = null;
let current: PendingDate | null = null;

export function requestDate(request: DatePickerRequest): Promise<Date | null> {
  current?.settle(null);
  return new Promise((resolve) => {
    let done = false;
    const pending: PendingDate = {
      request,
      settle(date) {
        if (done) return;
        done = true;
        if (current === pending) current = null;
        resolve(date);
      },
    };
    current = pending;
    if (listener) listener(pending);
    // No host is drawn: nothing can be picked.
    else pending.settle(null);
  });
}

export function onDateRequest(next: Listener): () => void {
  listener = next;
  return () => {
    if (listener === next) listener = null;
  };
}
