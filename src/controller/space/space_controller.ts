import { action, makeObservable, observableRef } from 'mobx';
import { SpaceEntity } from '../../entity/space_entity';
import type { JsonInt } from '../../generated/json/exact_json';
import { strictObject } from '../../generated/json/base/strict_json';
import { SpaceRepository } from '../../repository/space_repository';
import { Registered } from '../../utils/get_util';

/** The service's "data" is true only when it carried the change out. */
const doneAnswer = (response: { code: number | null; data: unknown }) => response.code === 200 && response.data === true;

/** The space the space page shows, and the removal and leaving of spaces. Lives for the whole run. */
export class SpaceController extends Registered {
  static readonly wholeRun = true;

  space: SpaceEntity | null = null;

  constructor() {
    super();
    makeObservable(this, { space: observableRef, setSpace: action });
  }

  setSpace(space: SpaceEntity): void {
    this.space = space;
  }

  /** The space, kept as `space`; null on a failed answer, which leaves the space loaded before. */
  async getSpaceInfo(spaceId: JsonInt): Promise<SpaceEntity | null> {
    const response = await SpaceRepository.getSpaceInfo(spaceId);
    if (response.code !== 200) return null;
    const space = SpaceEntity.fromJson(strictObject('SpaceEntity', response.data));
    this.setSpace(space);
    return space;
  }

  /** The spaces in the service's order; empty on a failed answer. */
  async getSpaceList(ids: readonly JsonInt[]): Promise<SpaceEntity[]> {
    const response = await SpaceRepository.getSpaceListByIds(ids);
    if (response.code !== 200) return [];
    if (!Array.isArray(response.data)) throw new TypeError('SpaceController.getSpaceList: the spaces answer is no list');
    return response.data.map((json) => SpaceEntity.fromJson(strictObject('SpaceEntity', json)));
  }

  /**
   * True only when the space was removed: the service answers 200 with false to a member who
   * may not remove it, and the space page cancels the space's meetings only on a true.
   */
  async deleteSpace(spaceId: JsonInt): Promise<boolean> {
    return doneAnswer(await SpaceRepository.deleteSpace(spaceId));
  }

  /** True only when the user left the space (the owner is refused with a false). */
  async quitSpace(spaceId: JsonInt): Promise<boolean> {
    return doneAnswer(await SpaceRepository.quitSpace(spaceId));
  }
}
