import { action, makeObservable, observableRef } from 'mobx';
import { TraceDetailEntity } from '../entity/trace_detail_entity';
import { isJsonObject } from '../generated/json/exact_json';
import { TraceRepository } from '../repository/trace_repository';
import { Registered } from '../utils/get_util';
import { Log } from '../utils/log';

/**
 * The reminder counts of the records page. It lives for the whole run, so a new visit of the
 * page shows the last counts at once while they load again.
 */
export class TraceController extends Registered {
  static readonly wholeRun = true;

  trace: TraceDetailEntity = new TraceDetailEntity();

  constructor() {
    super();
    makeObservable<TraceController, 'setTrace'>(this, { trace: observableRef, setTrace: action });
  }

  private setTrace(trace: TraceDetailEntity): void {
    this.trace = trace;
  }

  /** A failed answer keeps the counts shown; overlapping loads end with the last to arrive. */
  async getTracesCount(): Promise<void> {
    const response = await TraceRepository.getTracesCount();
    if (response.code !== 200) return;
    if (!isJsonObject(response.data)) {
      Log.w('TraceController.getTracesCount: the answer’s data is no object');
      return;
    }
    this.setTrace(TraceDetailEntity.fromJson(response.data));
  }
}
