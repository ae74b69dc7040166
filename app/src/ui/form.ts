// Inputs and the forms that check them when their button is pressed (never while typing).
import { makeAutoObservable, observable } from 'mobx';

export class TextInput {
  text: string;

  constructor(initial = '') {
    this.text = initial;
    makeAutoObservable(this);
  }

  set(value: string): void {
    this.text = value;
  }

  clear(): void {
    this.text = '';
  }
}

export type Validator = (value: string) => string | undefined | null;

interface Field {
  check: () => string | undefined | null;
  /** Moves the keyboard focus to the field. */
  focus?: () => void;
}

export class FormHandle {
  private readonly fields = new Map<string, Field>();
  readonly errors = observable.map<string, string>();

  constructor() {
    makeAutoObservable<FormHandle, 'fields'>(this, { fields: false });
  }

  /** Adds a field's check (and how to focus it); returns the function that removes it. */
  register(id: string, check: () => string | undefined | null, focus?: () => void): () => void {
    this.fields.set(id, { check, focus });
    return () => {
      this.fields.delete(id);
      this.errors.delete(id);
    };
  }

  /**
   * Runs every check; each failing field keeps its message until the next validation. On a failure the
   * first failing field (in the order the fields were drawn) takes the focus; the messages, shown as alerts,
   * are read out once.
   */
  validate(): boolean {
    this.errors.clear();
    const failed: Field[] = [];
    for (const [id, field] of this.fields) {
      const message = field.check();
      if (!message) continue;
      this.errors.set(id, message);
      failed.push(field);
    }
    if (failed.length === 0) return true;
    failed.find((f) => f.focus)?.focus?.();
    return false;
  }

  errorOf(id: string): string | undefined {
    return this.errors.get(id);
  }

  reset(): void {
    this.errors.clear();
  }
}
