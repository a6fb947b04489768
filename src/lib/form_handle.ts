import { Listenable } from './cubit';

/**
 * The handle of one form: its fields' checks register here. `validate` runs them all and tells
 * the fields to show their messages; a form with no checks passes.
 */
export class FormHandle extends Listenable {
  readonly #checks = new Set<() => boolean>();

  /** Adds a field's check; returns its removal. */
  register(check: () => boolean): () => void {
    this.#checks.add(check);
    return () => this.#checks.delete(check);
  }

  validate(): boolean {
    this.notifyListeners();
    let valid = true;
    for (const check of this.#checks) valid = check() && valid;
    return valid;
  }
}
