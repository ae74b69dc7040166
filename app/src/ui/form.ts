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
  /** The input the field edits, so a refusal from the backend can be put on it. */
  input?: TextInput;
}

/** Which input a refusal from the backend is about: the first entry whose pattern its message matches. */
export type RefusalFields = ReadonlyArray<readonly [RegExp, TextInput]>;

export class FormHandle {
  private readonly fields = new Map<string, Field>();
  readonly errors = observable.map<string, string>();
  /** The field a refusal was put on, until it has taken the focus (see `useRefusalFocus`). */
  focusPending: string | null = null;

  constructor() {
    makeAutoObservable<FormHandle, 'fields'>(this, { fields: false });
  }

  /** Adds a field's check (and how to focus it); returns the function that removes it. */
  register(
    id: string,
    check: () => string | undefined | null,
    focus?: () => void,
    input?: TextInput,
  ): () => void {
    this.fields.set(id, { check, focus, input });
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
    this.focusPending = null;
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

  /**
   * Puts a refusal from the backend under the field it is about, as a failed check is (marked invalid,
   * the message under it read out); the field takes the focus once it is drawn with it, after any dialog
   * that covered the request has given the focus back. False when no drawn field matches: the refusal is
   * about none of them, and the focus stays where it is.
   */
  refuse(message: string, fields: RefusalFields): boolean {
    const input = fields.find(([pattern]) => pattern.test(message))?.[1];
    const entry = input && [...this.fields].find(([, f]) => f.input === input);
    if (!entry) return false;
    this.errors.set(entry[0], message);
    this.focusPending = entry[0];
    return true;
  }

  /** The field `id` takes the focus a refusal asked for, if it was asked of it. */
  takeFocus(id: string): boolean {
    if (this.focusPending !== id) return false;
    this.focusPending = null;
    return true;
  }

  errorOf(id: string): string | undefined {
    return this.errors.get(id);
  }

  reset(): void {
    this.errors.clear();
  }
}
