import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { TeamContactor } from '../../repository/contact/entity/team_contactor';
import { Log } from '../../utils/log';
import { logConsole } from '../../utils/log_console';
import { Registered } from '../../utils/get_util';
import { showTextToast } from '../../widgets/text_toast';
import { SelectModel } from './select_model';

/** What the caller of the picker gets once the user confirms: its own list of the chosen people. */
export type TeamContactorsResult = (contactors: TeamContactor[]) => void;

const joined = (contactors: readonly TeamContactor[], separator: string) => contactors.map((contactor) => contactor.toString()).join(separator);

/**
 * The running selection of the contact picker, shared by every level of it: the people chosen,
 * in the order they were chosen, and those the caller ruled out. One picking runs at a time;
 * each opening prepares the controller afresh.
 */
export class TeamContactorsSelectController extends Registered {
  // Made at the first picking and kept for the whole run from then on: each opening prepares it afresh.
  static readonly wholeRun = true;
  selectModel: SelectModel = SelectModel.multi;
  /** Set by each opening; a reset leaves it, the next opening replaces it. */
  onResult: TeamContactorsResult | null = null;
  curSelecteds: TeamContactor[] = [];
  /** Staff ids that cannot be chosen in this picking. */
  unSelectables: string[] = [];

  constructor() {
    super();
    makeObservable(this, {
      selectModel: observable,
      curSelecteds: observableShallow,
      unSelectables: observableShallow,
      prepare: action,
      onChangeCurSelected: action,
      onDeleteSelected: action,
      reset: action,
    });
  }

  /** The start of a picking: the mode and callback of this caller, nobody chosen yet. */
  prepare(selectModel: SelectModel, onResult: TeamContactorsResult, unSelectables: readonly string[] | null | undefined): void {
    this.selectModel = selectModel;
    this.onResult = onResult;
    this.curSelecteds = [];
    this.unSelectables = [...(unSelectables ?? [])];
  }

  isMemberSelected(contactor: TeamContactor): boolean {
    return this.indexOf(contactor) >= 0;
  }

  isUnSelectable(contactor: TeamContactor): boolean {
    return this.unSelectables.includes(contactor.id);
  }

  /**
   * A tap on a contact row. A chosen person can always be taken out again, even one the caller
   * has since ruled out; an unselectable one is refused with a toast that names the person.
   */
  onChangeCurSelected(contactor: TeamContactor): void {
    const index = this.indexOf(contactor);
    if (index >= 0) {
      this.curSelecteds.splice(index, 1);
    } else if (this.isUnSelectable(contactor)) {
      showTextToast(`联系人：${contactor.realname}不可选`);
      return;
    } else if (this.selectModel === SelectModel.single) {
      this.curSelecteds = [contactor];
    } else {
      this.curSelecteds.push(contactor);
    }
    if (this.selectModel === SelectModel.multi) Log.d(`onChangeCurSelected() curSelecteds is :${joined(this.curSelecteds, ' ###### ')}`);
  }

  onDeleteSelected(contactor: TeamContactor): void {
    const index = this.indexOf(contactor);
    if (index >= 0) this.curSelecteds.splice(index, 1);
    Log.d(`onDeleteSelected() curSelecteds is :${joined(this.curSelecteds, ' ###### ')}`);
  }

  /** Hands the selection to the caller, once, as a list of its own that the reset after it leaves intact. */
  deliverResult(): void {
    const selected = [...this.curSelecteds];
    logConsole.debug(`onConfirm selected ${joined(selected, '#')}`);
    this.onResult?.(selected);
  }

  reset(): void {
    Log.d('GroupMemberSelectController reset');
    this.selectModel = SelectModel.multi;
    this.curSelecteds = [];
  }

  private indexOf(contactor: TeamContactor): number {
    return this.curSelecteds.findIndex((selected) => selected.equals(contactor));
  }
}
