import { action, makeObservable, observable } from "mobx";

/**
 * The state of one form: what was typed (kept through failures), the reason next to each field,
 * a reason for the form as a whole, and whether a request is on its way.
 */
export class FormState<K extends string> {
  values: Record<K, string>;
  errors: Partial<Record<K, string>> = {};
  /** A refusal that belongs to no single field, or a failed request. */
  formError = "";
  busy = false;

  constructor(
    initial: Record<K, string>,
    /** The server's field names for this form's fields, where they differ. */
    private readonly serverFields: Record<string, K> = {},
  ) {
    this.values = { ...initial };
    makeObservable(this, {
      values: observable,
      errors: observable,
      formError: observable,
      busy: observable,
      set: action,
      setError: action,
      setBusy: action,
      refuse: action,
      clearErrors: action,
    });
  }

  /** A new text of a field; its reason goes (the user is changing what was refused). */
  set(key: K, value: string): void {
    this.values[key] = value;
    if (this.errors[key]) this.errors = { ...this.errors, [key]: undefined };
    this.formError = "";
  }

  setError(key: K, message: string | undefined): void {
    this.errors = { ...this.errors, [key]: message };
  }

  setBusy(value: boolean): void {
    this.busy = value;
  }

  clearErrors(): void {
    this.errors = {};
    this.formError = "";
  }

  /** Checks every field with its rule; true when none refuses. */
  check(rules: Partial<Record<K, (value: string) => string | undefined>>): boolean {
    this.clearErrors();
    let fine = true;
    for (const key of Object.keys(rules) as K[]) {
      const problem = rules[key]?.(this.values[key]);
      if (problem) {
        this.setError(key, problem);
        fine = false;
      }
    }
    return fine;
  }

  /** Puts a failed request's reason next to its field, or over the whole form. */
  refuse(result: { message: string; field?: string }): void {
    const key = result.field ? (this.serverFields[result.field] ?? (result.field as K)) : undefined;
    if (key && key in this.values) this.errors = { ...this.errors, [key]: result.message };
    else this.formError = result.message;
  }
}
