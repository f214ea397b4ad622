/*
 * Checks the profile page for the personal identity, for a company identity with its membership,
 * and for one without. showInfo fills the preferences and the controller and then renders the
 * page; rows reads the result back from the DOM as pairs of label and value. The page takes its
 * data while it is constructed, so the preferences and the controller must be filled before that.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UserController } from '../../controller/user_controller';
import { TeamMemberEntity } from '../../entity/team_member_entity';
import { UserInfoEntity } from '../../entity/user_info_entity';
import { openPrefs } from '../../test/reset_app';
import { IndividualInfo } from './individual_info';

const USER = UserInfoEntity.fromJson({ displayName: '林小满', mobile: '13800000000', avatar: '', userId: '10001' });
const STAFF = TeamMemberEntity.fromJson({ staffId: 's-20001', companyName: '托万科技', name: '演示员工', department: '产品部', jobTitle: '产品经理', mobile: '13800000000', logo: '' });

/** The profile page as it is built from the controller at hand. */
async function showInfo(stored: Record<string, string | number>, companies: TeamMemberEntity[] = [STAFF]) {
  await openPrefs(stored);
  const user = UserController.get();
  Object.assign(user, { userInfo: USER, companyList: companies });
  render(<>{new IndividualInfo(user).render()}</>);
}

/** Each row's label and the value it shows (the avatar row shows none). */
const rows = () =>
  screen.getAllByTestId('info-row').map((row) => {
    // Relies on the label being the row's first child and the value its second. A text row with no
    // value still has its span and gives '', not null.
    const [label, value] = Array.from(row.children);
    return [label.textContent, value.querySelector('span')?.textContent ?? null];
  });

afterEach(() => cleanup());

describe('IndividualInfo', () => {
  it('shows three rows for the personal identity', async () => {
    await showInfo({ identityType: 1 });
    expect(rows().map(([label]) => label)).toEqual(['头像', '姓名', '电话']);
    expect(rows().slice(1)).toEqual([
      ['姓名', '林小满'],
      ['电话', '13800000000'],
    ]);
    expect(screen.queryByText('我在该团队的信息')).toBeNull();
  });

  it('shows the company card, the caption and six rows, empty where the membership lacks a value', async () => {
    await showInfo({ identityType: 2, staffId: 's-20001' });
    // Zero-width spaces are stripped so that the name can be matched as one string. The pattern is
    // tied to the end only, which leaves room for text from the avatar in front of it.
    expect(screen.getByTestId('info-company').textContent?.replace(/\u200b/g, '')).toMatch(/托万科技$/);
    expect(screen.getByText('我在该团队的信息')).toBeTruthy();
    expect(rows().slice(1)).toEqual([
      ['姓名', '演示员工'],
      ['部门', '产品部'],
      ['职位', '产品经理'],
      ['电话', '13800000000'],
      ['邮箱', ''],
    ]);
  });

  it('stands empty, without failing, for a company identity whose membership is not loaded', async () => {
    await showInfo({ identityType: 2, staffId: 's-20001' }, []);
    // The null of a value without a span is folded into '', so one joined string shows that no row
    // has text; the count below shows that the rows themselves are still there.
    expect(rows().map(([, value]) => value ?? '').join('')).toBe('');
    expect(rows().length).toBe(6);
  });
});
