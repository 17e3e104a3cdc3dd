import { useSyncExternalStore } from 'react';

import {
  _recalculateCompletion,
  EMPTY_CV_FIELDS,
  type CvFieldName,
  type CvFields,
} from './cv_fields';

/**
 * The editor's texts and score, outside React state: each entry, the progress card and the
 * preview subscribe to what they show, so a keystroke redraws that entry and the score, not
 * the whole editor.
 */
export class CvFieldStore {
  private fields: CvFields = { ...EMPTY_CV_FIELDS };
  private score = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getFields = () => this.fields;
  readonly getScore = () => this.score;

  /** The member typed: the field changes and the score follows. */
  edit(name: CvFieldName, text: string): void {
    this.fields = { ...this.fields, [name]: text };
    this.score = _recalculateCompletion(this.fields);
    this.emit();
  }

  /** Replaces fields without recomputing the score (a load brings the server's score). */
  replace(fields: CvFields, score?: number): void {
    this.fields = fields;
    if (score !== undefined) this.score = score;
    this.emit();
  }

  recalculate(): void {
    this.score = _recalculateCompletion(this.fields);
    this.emit();
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}

export function useCvField(store: CvFieldStore, name: CvFieldName): string {
  return useSyncExternalStore(store.subscribe, () => store.getFields()[name]);
}

export function useCvFields(store: CvFieldStore): CvFields {
  return useSyncExternalStore(store.subscribe, store.getFields);
}

export function useCvScore(store: CvFieldStore): number {
  return useSyncExternalStore(store.subscribe, store.getScore);
}
