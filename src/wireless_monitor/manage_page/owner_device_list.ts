import { UserUtil } from '../../utils/user_util';
import { ConnectedDeviceEntity } from '../repository/entity/connected_device_entity';
import type { QueryBindedInfoEntity } from '../repository/entity/query_binded_info_entity';
import { phoneType } from '../global/monitor_global_controller';
import { AppColors } from '../../style/app_colors';


/** What the owner page needs to know of the phone's link and its monitor. */
export interface OwnerLinkView {
  /** The phone is linked to some monitor (`isMonitorLinkConnected`). */
  readonly monitorLinked: boolean;
  /** The monitor linked to is the bound one, by the name it reported. */
  readonly linkedToMine: boolean;
  /** The link casts the screen (state 2). */
  readonly casting: boolean;
}

/** The user's identity id as the monitor lists it. */
function myIdentityId(): string {
  return String(UserUtil.getIdentityId());
}

/**
 * The connected devices of the owner page, as the monitor reports them and as the page shows
 * them: this phone's entry stands in for the monitor's, first of all, the user's own devices next.
 */
export const OwnerDeviceList = {
  /** This phone as the page lists it. */
  generateLocalData(link: OwnerLinkView): ConnectedDeviceEntity {
    const entry = new ConnectedDeviceEntity();
    entry.type = 'link';
    entry.userName = UserUtil.getUserName();
    entry.deviceType = phoneType();
    entry.identityId = myIdentityId();
    entry.isInScreenShare = link.casting && link.linkedToMine;
    return entry;
  },

  /** The entry is this phone: the user's identity on this phone's platform. */
  isMyEntry(entry: ConnectedDeviceEntity): boolean {
    return entry.identityId === myIdentityId() && Number(entry.deviceType) === phoneType();
  },

  /** The monitor's list with this phone's entries replaced by the local one, the user's own devices first (stable). */
  arrange(devices: readonly ConnectedDeviceEntity[], link: OwnerLinkView): ConnectedDeviceEntity[] {
    const list = [OwnerDeviceList.generateLocalData(link), ...devices.filter((entry) => !OwnerDeviceList.isMyEntry(entry))];
    const mine = myIdentityId();
    const rank = (entry: ConnectedDeviceEntity) => (entry.identityId === mine ? 0 : 1);
    return list.map((entry, index) => ({ entry, index })).sort((a, b) => rank(a.entry) - rank(b.entry) || a.index - b.index).map(({ entry }) => entry);
  },

  /** "n人已连接": the local entry counts only while the phone is linked to a monitor. */
  connectedCount(list: readonly ConnectedDeviceEntity[], link: OwnerLinkView): number {
    return link.monitorLinked ? list.length : list.length - 1;
  },

  /** A Wi-Fi name of at most 7 code units whole; a longer one as its first 4, "...", its last 2. */
  generateWifiName(name: string): string {
    return name.length <= 7 ? name : `${name.slice(0, 4)}...${name.slice(-2)}`;
  },

  /** The device button: this phone's entry disconnects only from the bound monitor; every other entry is dropped. */
  generateItemBottomText(entry: ConnectedDeviceEntity, link: OwnerLinkView): string {
    return OwnerDeviceList._disconnects(entry, link) ? '断开连接' : '立即连接';
  },

  generateItemBottomTextColor(entry: ConnectedDeviceEntity, link: OwnerLinkView): number {
    return OwnerDeviceList._disconnects(entry, link) ? AppColors.disconnect : AppColors.accent;
  },

  _disconnects(entry: ConnectedDeviceEntity, link: OwnerLinkView): boolean {
    return !OwnerDeviceList.isMyEntry(entry) || (link.monitorLinked && link.linkedToMine);
  },

  /** Linked to my monitor: the name the linked monitor reported is the bound record's. */
  isConnectedMyMonitor(linkedName: string, record: QueryBindedInfoEntity | null): boolean {
    return linkedName !== '' && linkedName === (record?.configInfo?.deviceName ?? null);
  },
};
