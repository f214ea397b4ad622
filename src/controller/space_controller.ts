import { action, makeObservable, observableRef } from 'mobx';
import { SpaceEntity } from '../entity/space_entity';
import type { JsonInt } from '../generated/json/exact_json';
import { strictObject } from '../generated/json/base/strict_json';
import { SpaceRepository } from '../repository/space_repository';
import { Registered } from '../utils/get_util';

/** The space shown on the space page; it lives for the rest of the process once made. */
export class SpaceController extends Registered {
  space: SpaceEntity | null = null;

  constructor() {
    super();
    makeObservable(this, { space: observableRef, setSpace: action });
  }

  setSpace(space: SpaceEntity | null): void {
    this.space = space;
  }

  /** The space, stored as the current one; nothing when the service refuses, and `space` stays. */
  async getSpaceInfo(spaceId: JsonInt): Promise<SpaceEntity | null> {
    const response = await SpaceRepository.getSpaceInfo(spaceId);
    if (response.code !== 200) return null;
    const space = SpaceEntity.fromJson(strictObject('SpaceEntity', response.data));
    this.setSpace(space);
    return space;
  }
}
