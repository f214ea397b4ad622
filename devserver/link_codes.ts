import { MEETING_TEMP_SPACE_ID } from './work_seed';

/** One display's or monitor's link code, as the service knows it. */
export interface SeedLinkCode {
  linkCode: string;
  /** The device's address on the room's network. */
  ip: string;
  /** "1" meeting display, "3" wireless monitor. */
  deviceType: '1' | '3';
  /** The user id of the display's own account, to which link messages go. */
  userId: string;
  /** 'lan': the phone reaches the device on its network; 'cloud': the two talk through the service. */
  linkMode: 'lan' | 'cloud';
  name: string;
  /** The seeded space the display's meeting keeps its files in; without one the cloud makes it when the first phone links. */
  tempSpaceId?: number;
}

/** The link codes the stand-in cloud starts with; the first display answers on 127.0.0.2. */
export function defaultLinkCodes(): SeedLinkCode[] {
  return [
    { linkCode: 'AB12CD', ip: '127.0.0.2', deviceType: '1', userId: 'board-70001', linkMode: 'lan', name: '一号会议室', tempSpaceId: MEETING_TEMP_SPACE_ID },
    { linkCode: 'CD34EF', ip: '127.0.0.3', deviceType: '1', userId: 'board-70002', linkMode: 'lan', name: '二号会议室' },
    { linkCode: 'EF56GH', ip: '127.0.0.4', deviceType: '3', userId: 'monitor-80001', linkMode: 'lan', name: '无线显示器' },
    { linkCode: 'GH78JK', ip: '', deviceType: '1', userId: 'board-70003', linkMode: 'cloud', name: '远程会议室' },
  ];
}
