import { isJsonObject } from '../generated/json/exact_json';
import { ShareArgs } from '../controller/share/share_args';
import { ShareController } from '../controller/share/share_controller';
import { SharePermissionController } from '../controller/share/share_permission_controller';
import { SpaceController } from '../controller/space/space_controller';
import { SpaceMemberController } from '../controller/space_member/space_member_controller';
import { ScheduleRepository } from '../repository/schedule_repository';
import { showScheduleDetailBottomSheet } from '../ui/contact/share/schedule_detail_bottom_sheet';
import { showShareHomeBottomSheet } from '../ui/contact/share/share_home_bottom_sheet';
import { UserUtil } from '../utils/user_util';

/**
 * The space page's load before its share sheet: the sharing state reset, the space, its stored
 * invitation and members side by side, then the permission choices; then the sheet. False when
 * the space cannot be loaded.
 */
export async function openSpaceShare(spaceId: number): Promise<boolean> {
  SharePermissionController.get().reset();
  ShareController.get().reset();
  SpaceMemberController.get().reset();
  const space = await SpaceController.get().getSpaceInfo(spaceId);
  if (!space) return false;
  await Promise.all([ShareController.get().queryInvite(String(spaceId), 1).catch(() => undefined), SpaceMemberController.get().getSpaceMemberById(spaceId)]);
  SharePermissionController.get().initPermissions(ShareController.get().inviteInfo?.permissionType ?? null);
  showShareHomeBottomSheet(new ShareArgs(spaceId, UserUtil.getUserName() ?? '', space.name ?? ''));
  return true;
}

/** What the meeting detail page does for "分享": the short link, the invitation text, the sheet. False without a link. */
export async function openMeetingShare(meetingNo: string): Promise<boolean> {
  const controller = ShareController.get();
  const url = await controller.getShareInfo(meetingNo);
  if (!url) return false;
  const answer = await ScheduleRepository.getScheduleByNo(meetingNo);
  const record = isJsonObject(answer.data) ? answer.data : {};
  const meeting = isJsonObject(record.meeting) ? record.meeting : {};
  const text = (key: string) => (typeof meeting[key] === 'string' ? meeting[key] : '');
  const organizer = isJsonObject(meeting.organizer) ? meeting.organizer : {};
  const shareText = controller.buildShareText(
    url,
    UserUtil.getUserName(),
    text('subject'),
    text('address'),
    typeof organizer.realName === 'string' ? organizer.realName : '',
    '',
    Number(meeting.beginTime ?? 0),
    Number(meeting.endTime ?? 0),
  );
  showScheduleDetailBottomSheet({ shareUrl: url, shareText, shareController: controller });
  return true;
}
