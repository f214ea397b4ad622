/*
 * Covers two records built by jsonRecord: the staff list element with its conversion to a picker
 * contact, and the staff details. Missing keys are accepted in both, and the details also take a
 * number sent as text.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../generated/json/exact_json';
import { StaffDetailEntity } from './staff_detail_entity';
import { TeamContactor } from './team_contactor';
import { TeamContactorDetailEntity } from './team_contactor_detail_entity';

describe('TeamContactorDetailEntity', () => {
  // An absent user id gives '' here, not the text 'null' that TeamContactor.fromJson would make of
  // it.
  it.each<[JsonObject, TeamContactor]>([
    [{ staffId: 's1', userId: 'u1', avatar: 'a.png', realname: '张三' }, new TeamContactor('s1', 'u1', 'a.png', '张三')],
    [{ staffId: 's1', userId: 7 }, new TeamContactor('s1', '7', '', '')],
    [{}, new TeamContactor('', '', '', '')],
  ])('turns %o into the picker contact', (json, contact) => {
    expect(TeamContactorDetailEntity.fromJson(json).toTeamContactor()).toEqual(contact);
  });
});

describe('StaffDetailEntity', () => {
  it('reads the details under their keys, the misspelt display name included', () => {
    const staff = StaffDetailEntity.fromJson({ jobTitle: '工程师', department: '研发', dispalyName: '张三', state: '1', city: { id: 1 } });
    expect([staff.jobTitle, staff.department, staff.dispalyName, staff.state, staff.city]).toEqual(['工程师', '研发', '张三', 1, { id: 1 }]);
    // Five keys went in, yet the writer puts out all 27 declared fields.
    expect(Object.keys(staff.toJson())).toHaveLength(27);
  });
});
