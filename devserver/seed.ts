import { createHash } from 'node:crypto';
import { defaultWorkSeed, type WorkSeed } from './work_seed';
import { defaultDirectories, type SeedDirectory } from './company_directory';
import { UNBOUND_ORIGIN } from './stored_files';

/** One company membership of a seeded account, as the staff list answers it. */
export interface SeedMembership {
  staffId: string;
  /** The id of the account's identity in this company. */
  identityId: number;
  companyId: string;
  companyName: string;
  /** The user's name within the company. */
  name: string;
  avatar: string;
  jobTitle: string;
  department: string;
}

export interface SeedAccount {
  userId: string;
  mobile: string;
  displayName: string;
  avatar: string;
  /** The refresh token the account's stored session carries. */
  refreshToken: string;
  /** SHA-256 hex of the password, as the app sends it; null while the account has none. */
  passwordDigest: string | null;
  /** The id of the account's personal identity. */
  personalIdentityId: number;
  memberships: SeedMembership[];
  /** The identity the service holds as current: the personal one, or the membership with this staff id. */
  current: { type: 1 } | { type: 2; staffId: string };
  /** The wireless monitor bound to the account, as the display-binding service answers it; absent when none. */
  boundMonitor?: Record<string, unknown>;
}

/** The data the stand-in cloud starts with. */
export interface Seed {
  accounts: SeedAccount[];
  /** What the resource proxy answers, as envelope data, by "METHOD /service/path". */
  resources: Record<string, unknown>;
  /** Meetings, spaces, blocks, replies and follows. */
  work: WorkSeed;
  /** The company directories, by company id. */
  directories: Record<string, SeedDirectory>;
  /** Wireless monitors the display-binding service knows, bound or not, by serial. */
  monitors: SeedMonitor[];
}

/** A wireless monitor as the cloud knows it: its configuration and the senders cast to it. */
export interface SeedMonitor {
  sn: string;
  configInfo: Record<string, unknown>;
  online: boolean;
  connected: Array<Record<string, unknown>>;
}

export const sha256Hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/** The password of the seeded accounts that have one. */
export const SEED_PASSWORD = 'plexum2026';

/** The configuration of 周一航's bound monitor (a fresh copy each time). */
function boundMonitorConfig(): Record<string, unknown> {
  return {
    ip: '127.0.0.4',
    sn: 'TVM2026000001',
    apIp: '192.168.43.1',
    apSsid: 'TORVAN-0001',
    ssidHide: false,
    wifiName: 'office-5g',
    apPassword: 'monitor-ap-2026',
    deviceName: '会议室显示器',
    connectCode: 'EF56GH',
    bluetoothMac: 'A4:C1:38:00:00:01',
    reportTime: Date.UTC(2026, 0, 5, 1, 0, 0),
  };
}

/** The data the stand-in cloud starts with, its file addresses at `origin`, where that cloud listens. */
export function defaultSeed(origin = UNBOUND_ORIGIN): Seed {
  return {
    accounts: [
      {
        userId: '10001',
        mobile: '13800000000',
        displayName: '林小满',
        avatar: '',
        refreshToken: 'dev-refresh-token',
        passwordDigest: sha256Hex(SEED_PASSWORD),
        personalIdentityId: 50001,
        memberships: [
          { staffId: 's-20001', identityId: 50002, companyId: 'c-301', companyName: '托万科技', name: '演示员工', avatar: '', jobTitle: '产品经理', department: '产品部' },
          { staffId: 's-20002', identityId: 50003, companyId: 'c-302', companyName: '星河设计', name: '演示设计师', avatar: '', jobTitle: '设计师', department: '设计部' },
        ],
        current: { type: 1 },
      },
      {
        userId: '10002',
        mobile: '13800000001',
        // The same name as in the company, so that the person reads alike in every space.
        displayName: '新员工',
        avatar: '',
        refreshToken: 'dev-refresh-token-2',
        passwordDigest: null,
        personalIdentityId: 50011,
        memberships: [{ staffId: 's-20011', identityId: 50012, companyId: 'c-301', companyName: '托万科技', name: '新员工', avatar: '', jobTitle: '工程师', department: '研发部' }],
        current: { type: 1 },
      },
      {
        userId: '10003',
        mobile: '13800000002',
        displayName: '周一航',
        avatar: '',
        refreshToken: 'dev-refresh-token-3',
        passwordDigest: sha256Hex(SEED_PASSWORD),
        personalIdentityId: 50021,
        memberships: [],
        current: { type: 1 },
        boundMonitor: {
          id: 'm-70001',
          userId: '10003',
          sn: 'TVM2026000001',
          configInfo: boundMonitorConfig(),
          status: 1,
          isDeleted: 0,
          createdDate: Date.UTC(2025, 6, 1, 1, 0, 0),
          updatedDate: Date.UTC(2026, 0, 5, 1, 0, 0),
          online: true,
        },
      },
    ],
    resources: {},
    work: defaultWorkSeed(Date.now(), origin),
    directories: defaultDirectories(),
    monitors: [
      {
        sn: 'TVM2026000001',
        configInfo: boundMonitorConfig(),
        online: true,
        connected: [
          { type: 'link', senderId: 'sender-1', userName: '周一航', deviceName: 'Android', deviceType: 3, identityId: '50021', isInScreenShare: true },
          { type: 'box', senderId: 'sender-2', userName: '访客', deviceName: '投屏器', deviceType: 0, identityId: '', isInScreenShare: false },
        ],
      },
      {
        // The unbound monitor the browser's fake BLE monitor plays: pair it, then bind it.
        sn: 'TVM2026000002',
        configInfo: { ip: '127.0.0.4', sn: 'TVM2026000002', apIp: '192.168.43.1', apSsid: 'TORVAN-0002', ssidHide: false, wifiName: 'office-5g', apPassword: 'monitor-ap-0002', deviceName: '新显示器', connectCode: '573024', bluetoothMac: 'A4:C1:38:00:00:02' },
        online: true,
        connected: [],
      },
    ],
  };
}
