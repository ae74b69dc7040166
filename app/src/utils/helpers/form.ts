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

export class FormHandle {
  private readonly fields = new Map<string, () => string | undefined | null>();
  readonly errors = observable.map<string, string>();

  constructor() {
    makeAutoObservable<FormHandle, 'fields'>(this, { fields: false });
  }

  /** Adds a field's check; returns the function that removes it. */
  register(id: string, check: () => string | undefined | null): () => void {
    this.fields.set(id, check);
    return () => {
      this.fields.delete(id);
      this.errors.delete(id);
    };
  }

  /** Runs every check; each failing field keeps its message until the next validation. */
  validate(): boolean {
    this.errors.clear();
    for (const [id, check] of this.fields) {
      const message = check();
      if (message) this.errors.set(id, message);
    }
    return this.errors.size === 0;
  }

  errorOf(id: string): string | undefined {
    return this.errors.get(id);
  }

  reset(): void {
    this.errors.clear();
  }
}
