/*
 * Drives the picker's shared selection through taps, removals, delivery and reset, and checks the
 * chosen people, the toasts and the log lines. A small builder prepares the controller and makes
 * the earlier choices through real taps, so every case starts from a state the picker can reach.
 * The app is reset before each test because the controller is one registered instance that would
 * otherwise carry its selection along.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TeamContactor } from '../../repository/contact/entity/team_contactor';
import { resetApp } from '../../test/reset_app';
import { Log } from '../../utils/log';
import { toastHost } from '../../widgets/toast_host';
import { SelectModel } from './select_model';
import { TeamContactorsSelectController } from './team_contactors_select_controller';
import { toasts } from '../../test/page_harness';

const zhang = new TeamContactor('s1', 'u1', null, '张三');
const li = new TeamContactor('s2', 'u2', 'https://img.invalid/li.png', '李四');
const wang = new TeamContactor('s3', 'u3', null, '王五');

/**
 * Must match the text the controller logs after a tap, since the tap cases use it to tell change
 * lines from other debug lines.
 */
const CHANGE_LINE = 'onChangeCurSelected() curSelecteds is :';

/**
 * Each entry of selected is one tap, not a final state: in multi mode, naming a person twice
 * chooses and then removes them.
 */
function picking(mode: SelectModel, selected: TeamContactor[], unSelectables: string[] = []): TeamContactorsSelectController {
  const controller = TeamContactorsSelectController.get();
  controller.prepare(mode, () => undefined, []);
  for (const contactor of selected) controller.onChangeCurSelected(contactor);
  // Ruled out after the choosing, so that a row can hold a chosen person who is ruled out.
  runInAction(() => controller.unSelectables.push(...unSelectables));
  return controller;
}

beforeEach(() => resetApp());

// The controller looks for the person among the chosen before it asks whether they are ruled out,
// which is why a chosen person can leave after being ruled out. Identity takes the staff id and
// the user id together; name and picture do not count.
describe('a tap on a contact', () => {
  // mode, already chosen, ruled out, tapped → chosen after, toast, change logged
  it.each<[string, SelectModel, TeamContactor[], string[], TeamContactor, TeamContactor[], string[], boolean]>([
    ['multi: a new person is appended', SelectModel.multi, [zhang, li], [], wang, [zhang, li, wang], [], true],
    ['multi: a chosen person is taken out', SelectModel.multi, [zhang, li, wang], [], li, [zhang, wang], [], true],
    ['multi: an unselectable person is refused', SelectModel.multi, [zhang], ['s2'], li, [zhang], ['联系人：李四不可选'], false],
    ['multi: a chosen person is taken out even once ruled out', SelectModel.multi, [zhang, li], ['s2'], li, [zhang], [], true],
    ['multi: the same ids under another record are the same person', SelectModel.multi, [zhang], [], new TeamContactor('s1', 'u1', 'x.png', '张三丰'), [], [], true],
    ['multi: the same staff id with another user id is another person', SelectModel.multi, [zhang], [], new TeamContactor('s1', '', null, '张三'), [zhang, new TeamContactor('s1', '', null, '张三')], [], true],
    ['single: a new person replaces the choice', SelectModel.single, [zhang], [], li, [li], [], false],
    ['single: the chosen person again leaves nobody', SelectModel.single, [zhang], [], zhang, [], [], false],
    ['single: an unselectable person is refused', SelectModel.single, [zhang], ['s3'], wang, [zhang], ['联系人：王五不可选'], false],
  ])('%s', (_name, mode, before, unSelectables, tapped, after, toast, logged) => {
    const controller = picking(mode, before, unSelectables);
    toastHost.dismissAll();
    // The spy is set after the starting selection is built, so the taps that built it are not
    // among the recorded lines.
    const log = vi.spyOn(Log, 'd').mockImplementation(() => undefined);
    controller.onChangeCurSelected(tapped);
    // People are compared by their text form, in order, so a right set in a wrong order fails.
    expect(controller.curSelecteds.map(String)).toEqual(after.map(String));
    expect(toasts()).toEqual(toast);
    const lines = log.mock.calls.map(([line]) => line).filter((line) => line.startsWith(CHANGE_LINE));
    // A tap that changes the choice in multi mode logs exactly one line; single mode and refused
    // taps log none.
    expect(lines).toEqual(logged ? [CHANGE_LINE + after.map(String).join(' ###### ')] : []);
  });

  it('in multi mode, choosing a removed person again moves it to the end', () => {
    // The first three taps choose 张三, 李四 and 王五, the fourth removes 张三 and the fifth appends 张三
    // again, which gives 李四, 王五, 张三.
    const controller = picking(SelectModel.multi, [zhang, li, wang, zhang, zhang]);
    expect(controller.curSelecteds.map((c) => c.realname)).toEqual(['李四', '王五', '张三']);
  });
});

describe('an opening and its end', () => {
  it('starts empty, in its own mode, with only its own unselectable ids', () => {
    const first = TeamContactorsSelectController.get();
    first.prepare(SelectModel.single, () => undefined, ['s2']);
    first.onChangeCurSelected(zhang);
    const callback = vi.fn();
    // A second opening without a reset between must still drop the earlier choice, and undefined
    // must count as no one ruled out.
    first.prepare(SelectModel.multi, callback, undefined);
    expect([first.selectModel, first.curSelecteds, first.unSelectables, first.onResult]).toEqual([SelectModel.multi, [], [], callback]);
    // The first opening had ruled out s2, so this tap succeeds only if that list was replaced.
    first.onChangeCurSelected(li);
    expect(first.isMemberSelected(li)).toBe(true);
  });

  it('copies the caller\'s unselectable list, so that the caller changing it later changes nothing', () => {
    const ids = ['s1'];
    const controller = TeamContactorsSelectController.get();
    controller.prepare(SelectModel.multi, () => undefined, ids);
    ids.push('s2');
    controller.onChangeCurSelected(li);
    expect(controller.isMemberSelected(li)).toBe(true);
  });

  it('removes from the sheet the first equal person and logs what is left', () => {
    const controller = picking(SelectModel.multi, [zhang, li]);
    const log = vi.spyOn(Log, 'd').mockImplementation(() => undefined);
    // The record has an empty name but the same two ids, which is enough to find and remove 张三.
    controller.onDeleteSelected(new TeamContactor('s1', 'u1', null, ''));
    // 王五 was never chosen: nothing is removed, yet the line is logged again, hence two equal lines
    // below.
    controller.onDeleteSelected(wang);
    expect(controller.curSelecteds).toEqual([li]);
    expect(log.mock.calls.map(([line]) => line)).toEqual([`onDeleteSelected() curSelecteds is :${li}`, `onDeleteSelected() curSelecteds is :${li}`]);
  });

  it('hands the caller a list of its own that the reset and later openings leave whole', () => {
    const got: TeamContactor[][] = [];
    const controller = TeamContactorsSelectController.get();
    controller.prepare(SelectModel.multi, (contactors) => got.push(contactors), []);
    controller.onChangeCurSelected(li);
    controller.onChangeCurSelected(zhang);
    controller.deliverResult();
    // Reset, a new opening and another tap each change the controller's own list; the delivered
    // one must keep 李四 and 张三 in the order they were chosen.
    controller.reset();
    controller.prepare(SelectModel.single, () => undefined, []);
    controller.onChangeCurSelected(wang);
    expect(got).toEqual([[li, zhang]]);
  });

  it('resets the mode and the selection, and keeps the callback and the unselectable ids', () => {
    const callback = vi.fn();
    const controller = TeamContactorsSelectController.get();
    controller.prepare(SelectModel.single, callback, ['s9']);
    controller.onChangeCurSelected(zhang);
    const log = vi.spyOn(Log, 'd').mockImplementation(() => undefined);
    controller.reset();
    // The mode goes back to multi although the opening asked for single. The callback and the
    // ruled-out ids stay until the next opening replaces them.
    expect([controller.selectModel, controller.curSelecteds, controller.onResult, controller.unSelectables]).toEqual([SelectModel.multi, [], callback, ['s9']]);
    expect(log).toHaveBeenCalledWith('GroupMemberSelectController reset');
  });
});
