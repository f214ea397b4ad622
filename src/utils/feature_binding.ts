import { registerTestReset } from '../global/test_reset';
import { Log } from './log';

/**
 * What a shared module needs a feature to do, handed in by the app's start (`bindFeatures`): the
 * shared layers never import a feature, so the feature is passed down to them instead. A later
 * binding replaces the earlier one.
 *
 * A binding lives in a small module of its own: `bindFeatures` imports it at start, and the
 * module that uses it still loads only when it is needed.
 */
export class FeatureBinding<T> {
  private bound: T | null = null;

  constructor(readonly name: string) {
    if (__TEST_CONTROL__) registerTestReset(`FeatureBinding ${name}`, () => this.resetForTesting());
  }

  bind(value: T): void {
    this.bound = value;
  }

  /** Forgets the bound value, as before the app's start (test builds only). */
  declare resetForTesting: () => void;

  static {
    if (__TEST_CONTROL__) {
      this.prototype.resetForTesting = function (this: FeatureBinding<unknown>) {
        this.bound = null;
      };
    }
  }

  /**
   * The bound value. While the app has bound none, a development or test build throws, naming
   * the binding, so that a start that forgot it fails where it is used; the phone build logs a
   * warning and answers null, and the caller goes on without the feature.
   */
  get(): T | null {
    if (this.bound === null) {
      if (__TEST_CONTROL__) throw new Error(`${this.name}: nothing is bound`);
      Log.w(`${this.name}: nothing is bound`);
    }
    return this.bound;
  }
}
