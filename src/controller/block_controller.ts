import { action, makeObservable, observableRef } from 'mobx';
import { FilterListBlockList } from '../entity/filter_list_entity';
import type { JsonInt } from '../generated/json/exact_json';
import { strictObject } from '../generated/json/base/strict_json';
import { MsgBlockRepository } from '../repository/msg_block_repository';
import { Registered } from '../utils/get_util';

/** The block the detail screens show: the one last loaded by id. */
export class BlockController extends Registered {
  block: FilterListBlockList | null = null;

  constructor() {
    super();
    makeObservable<BlockController, 'setBlock'>(this, { block: observableRef, setBlock: action });
  }

  private setBlock(block: FilterListBlockList): void {
    this.block = block;
  }

  /**
   * The block, stored as `block`; null on a failed answer, which leaves the block loaded before.
   * A success whose data is no object raises a `TypeError`.
   */
  async getBlockById(id: JsonInt): Promise<FilterListBlockList | null> {
    const response = await MsgBlockRepository.getMsgById(String(id));
    if (response.code !== 200) return null;
    const block = FilterListBlockList.fromJson(strictObject('FilterListBlockList', response.data));
    this.setBlock(block);
    return block;
  }
}
