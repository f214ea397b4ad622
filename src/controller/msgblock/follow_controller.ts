import { action, makeObservable, observable, type IObservableArray } from 'mobx';
import { FollowEntity } from '../../entity/follow_entity';
import { isJsonObject } from '../../generated/json/exact_json';
import { FollowRepository } from '../../repository/follow_repository';
import { Registered } from '../../utils/get_util';
import { Log } from '../../utils/log';

/** The user's follows, which mark the followed spaces of the all-spaces page. The app only reads them. */
export class FollowController extends Registered {
  readonly follows: IObservableArray<FollowEntity> = observable.array([], { deep: false });

  constructor() {
    super();
    makeObservable<FollowController, 'setFollows'>(this, { setFollows: action });
  }

  private setFollows(list: FollowEntity[]): void {
    this.follows.replace(list);
  }

  /** A refused answer, one without data, or data that is no list keeps the follows as they were. */
  async getFollows(): Promise<void> {
    const response = await FollowRepository.getFollows();
    if (response.code !== 200 || response.data === null || response.data === undefined) return;
    if (!Array.isArray(response.data)) {
      Log.w('FollowController: the follow list is no list; the last follows stay');
      return;
    }
    this.setFollows(response.data.filter(isJsonObject).map((json) => FollowEntity.fromJson(json)));
  }
}
