import { send, type ApiAnswer } from '../../devserver/router';

/**
 * A promise the test opens: work held at it waits for the test's word, not for a clock, so that
 * two answers come in the order the test means on a machine of any speed.
 */
export class Gate {
  private release!: () => void;
  /** Settles once the test has opened the gate. */
  readonly opened = new Promise<void>((resolve) => (this.release = resolve));

  open(): void {
    this.release();
  }

  /** A stand-in answer the cloud holds until the gate opens. */
  hold(answer: ApiAnswer): ApiAnswer {
    return { raw: (res) => void this.opened.then(() => send(res, answer)) };
  }
}
