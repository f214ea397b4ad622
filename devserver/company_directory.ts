/** One department of a seeded company; `parentId` is empty for a top department. */
export interface SeedDepartment {
  departmentId: string;
  parentId: string;
  name: string;
}

/** One person of a seeded company. A person without an account has a null `userId`. */
export interface SeedStaff {
  staffId: string;
  userId: string | null;
  /** Empty for the people who answer to the company itself rather than to a department. */
  departmentId: string;
  realname: string;
  avatar: string;
  jobTitle: string;
  mobile: string;
  email: string;
}

/** The directory of one company: its department tree and everybody in it. */
export interface SeedDirectory {
  companyId: string;
  companyName: string;
  departments: SeedDepartment[];
  staff: SeedStaff[];
}

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹';
const GIVEN = ['伟', '芳', '娜', '敏', '静', '磊', '洋', '艳', '勇', '军', '杰', '娟', '涛', '明', '超', '秀英', '霞', '平', '刚', '桂英', '晓东', '思远', '雨桐', '子涵'];
const TITLES = ['工程师', '高级工程师', '产品经理', '设计师', '销售经理', '行政专员', '测试工程师', '运营专员', ''];

/** Deterministic people, so that every run and every test sees the same directory. */
function people(prefix: string, count: number, departments: readonly SeedDepartment[], mobileBase: number): SeedStaff[] {
  const staff: SeedStaff[] = [];
  for (let i = 0; i < count; i++) {
    const surname = SURNAMES[i % SURNAMES.length];
    const given = GIVEN[(i * 7 + Math.floor(i / SURNAMES.length)) % GIVEN.length];
    const number = String(i + 1).padStart(4, '0');
    staff.push({
      staffId: `s-${prefix}-${number}`,
      // Every seventeenth person has not joined with an account yet.
      userId: i % 17 === 16 ? null : `u-${prefix}-${number}`,
      departmentId: departments[i % departments.length].departmentId,
      realname: surname + given,
      avatar: '',
      jobTitle: TITLES[i % TITLES.length],
      mobile: String(mobileBase + i),
      email: `staff${number}@${prefix}.example`,
    });
  }
  return staff;
}

function torvan(): SeedDirectory {
  const d = (departmentId: string, parentId: string, name: string): SeedDepartment => ({ departmentId: `d-301-${departmentId}`, parentId: parentId ? `d-301-${parentId}` : '', name });
  const departments = [
    d('1', '', '研发中心'),
    d('11', '1', '前端组'),
    d('12', '1', '后端组'),
    d('121', '12', '数据平台小组'),
    d('2', '', '产品部'),
    d('3', '', '市场部'),
    d('31', '3', '华东区'),
    d('32', '3', '华南区'),
    d('4', '', '行政部'),
  ];
  const staff: SeedStaff[] = [
    { staffId: 's-301-ceo', userId: 'u-301-ceo', departmentId: '', realname: '林总', avatar: '', jobTitle: '总经理', mobile: '13900000001', email: 'ceo@301.example' },
    { staffId: 's-301-adviser', userId: null, departmentId: '', realname: '顾问老周', avatar: '', jobTitle: '顾问', mobile: '13900000002', email: '' },
    // The seeded accounts' own memberships, where their staff lists put them.
    { staffId: 's-20001', userId: '10001', departmentId: 'd-301-2', realname: '演示员工', avatar: '', jobTitle: '产品经理', mobile: '13800000000', email: '' },
    { staffId: 's-20011', userId: '10002', departmentId: 'd-301-1', realname: '新员工', avatar: '', jobTitle: '工程师', mobile: '13800000001', email: '' },
    ...people('301', 320, departments, 13910000000),
  ];
  return { companyId: 'c-301', companyName: '托万科技', departments, staff };
}

function xinghe(): SeedDirectory {
  const departments: SeedDepartment[] = [
    { departmentId: 'd-302-1', parentId: '', name: '设计部' },
    { departmentId: 'd-302-11', parentId: 'd-302-1', name: '视觉组' },
    { departmentId: 'd-302-2', parentId: '', name: '客户部' },
  ];
  const staff: SeedStaff[] = [
    { staffId: 's-20002', userId: '10001', departmentId: 'd-302-1', realname: '演示设计师', avatar: '', jobTitle: '设计师', mobile: '13800000000', email: '' },
    ...people('302', 40, departments, 13920000000),
  ];
  return { companyId: 'c-302', companyName: '星河设计', departments, staff };
}

/** The directories of the seeded companies, by company id. */
export function defaultDirectories(): Record<string, SeedDirectory> {
  return Object.fromEntries([torvan(), xinghe()].map((directory) => [directory.companyId, directory]));
}
