import { action, makeObservable, observable, observableRef, type IObservableArray } from 'mobx';
import { AllSubjectsEntity } from '../../entity/all_subjects_entity';
import { MsgBlockListEntity } from '../../entity/msg_block_list_entity';
import type { SubjectEntity } from '../../entity/subject_entity';
import type { JsonInt } from '../../generated/json/exact_json';
import { strictObject } from '../../generated/json/base/strict_json';
import { MsgBlockRepository } from '../../repository/msg_block_repository';
import { SpaceRepository } from '../../repository/space_repository';
import { BaseController } from '../base/base_controller';

type BlocksAnswer = ReturnType<typeof MsgBlockRepository.getMsgLists>;

const createdOf = (subject: SubjectEntity) => Number(subject.createdDate ?? 0);

/**
 * All the user's spaces for the all-spaces page, and the blocks of the space shown. Made with
 * the link page's controllers and deleted with them.
 */
export class SubjectController extends BaseController {
  readonly subjects: IObservableArray<SubjectEntity> = observable.array([], { deep: false });
  private _blockCount = 0;
  private _msgBlockListEntity: MsgBlockListEntity | null = null;

  constructor() {
    super();
    makeObservable<SubjectController, '_blockCount' | '_msgBlockListEntity' | 'setSubjects' | 'setBlocks'>(this, {
      _blockCount: observable,
      _msgBlockListEntity: observableRef,
      setSubjects: action,
      setBlocks: action,
    });
  }

  get blockCount(): number {
    return this._blockCount;
  }

  get msgBlockListEntity(): MsgBlockListEntity | null {
    return this._msgBlockListEntity;
  }

  private setSubjects(list: SubjectEntity[]): void {
    this.subjects.replace(list);
  }

  private setBlocks(page: MsgBlockListEntity): void {
    this._msgBlockListEntity = page;
    this._blockCount = page.list?.length ?? 0;
  }

  /**
   * The joined spaces, newest first. A failed answer empties the list and gives null, so that a
   * page tells a failed load from having no spaces. A space without "createdDate" sorts as
   * created at 0 rather than failing the whole page.
   */
  async getAllSubjects(): Promise<IObservableArray<SubjectEntity> | null> {
    const response = await SpaceRepository.getJoinedSpaces();
    let list: SubjectEntity[] = [];
    try {
      if (response.code === 200) list = [...(AllSubjectsEntity.fromJson(strictObject('AllSubjectsEntity', response.data)).list ?? [])];
    } finally {
      this.setSubjects(list.sort((a, b) => createdOf(b) - createdOf(a)));
    }
    return response.code === 200 ? this.subjects : null;
  }

  /** Asks for the first page of the space's blocks, for `getBlocksBySpaceId` to take up later. */
  requestBlocks(spaceId: JsonInt): BlocksAnswer {
    return MsgBlockRepository.getMsgLists(spaceId);
  }

  /**
   * The first page of the space's blocks, from the answer to a request already made, else from a
   * new one; a failed answer keeps the last page loaded.
   */
  async getBlocksBySpaceId(spaceId: JsonInt, requested: BlocksAnswer = this.requestBlocks(spaceId)): Promise<void> {
    const response = await requested;
    if (response.code !== 200) return;
    this.setBlocks(MsgBlockListEntity.fromJson(strictObject('MsgBlockListEntity', response.data)));
  }
}
