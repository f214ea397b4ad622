import { EventTrackingUtil } from './event_tracking_util';

/**
 * The catalogue of usage events: one method per event, named "track" + the event's name in
 * capitalised words. Feature code calls them where the event happens and never waits; numbers
 * (durations in milliseconds, counts) are sent as real numbers.
 */
export class Trackers {
  /** Milliseconds of a finished cast. */
  static trackBeamletDuration(duration: number): void {
    void EventTrackingUtil.track('beamlet_duration', 'duration', duration);
  }

  /** The window's width in physical pixels, as decimal text. */
  static trackBeamletRp(rp: string): void {
    void EventTrackingUtil.track('beamlet_rp', 'rp', rp);
  }

  static trackFileshareClickPlay(): void {
    void EventTrackingUtil.track('fileshare_click_play');
  }

  static trackHomeClickMeeting(): void {
    void EventTrackingUtil.track('home_click_meeting');
  }

  static trackHomeClickRecord(): void {
    void EventTrackingUtil.track('home_click_record');
  }

  static trackHomeClickSharedperson(): void {
    void EventTrackingUtil.track('home_click_sharedperson');
  }

  static trackHomeClickToolbarAccount(): void {
    void EventTrackingUtil.track('home_click_toolbar_account');
  }

  static trackHomeClickToolbarLink(): void {
    void EventTrackingUtil.track('home_click_toolbar_link');
  }

  static trackHomeClickToolbarSearch(): void {
    void EventTrackingUtil.track('home_click_toolbar_search');
  }

  static trackHomePopupAccountChangeClickCreateteam(): void {
    void EventTrackingUtil.track('home_popup_account_change_click_createteam');
  }

  static trackHomePopupAccountClickAbout(): void {
    void EventTrackingUtil.track('home_popup_account_click_about');
  }

  static trackHomePopupAccountClickChange(): void {
    void EventTrackingUtil.track('home_popup_account_click_change');
  }

  static trackHomePopupAccountClickInformation(): void {
    void EventTrackingUtil.track('home_popup_account_click_information');
  }

  static trackHomePopupAccountClickLogout(): void {
    void EventTrackingUtil.track('home_popup_account_click_logout');
  }

  static trackHomePopupAccountClickSuggest(): void {
    void EventTrackingUtil.track('home_popup_account_click_suggest');
  }

  static trackHomeShareClickCopylink(): void {
    void EventTrackingUtil.track('home_share_click_copylink');
  }

  /** Milliseconds of a finished hotspot link. */
  static trackHotspotLinkDuration(duration: number): void {
    void EventTrackingUtil.track('hotspot_link_duration', 'duration', duration);
  }

  static trackLinkClickBeamlet(): void {
    void EventTrackingUtil.track('link_click_beamlet');
  }

  static trackLinkClickClose(): void {
    void EventTrackingUtil.track('link_click_close');
  }

  static trackLinkClickFileshare(): void {
    void EventTrackingUtil.track('link_click_fileshare');
  }

  static trackLinkClickMeetingrecord(): void {
    void EventTrackingUtil.track('link_click_meetingrecord');
  }

  static trackLinkClickScreenshot(): void {
    void EventTrackingUtil.track('link_click_screenshot');
  }

  static trackLinkFilelistClickBack(): void {
    void EventTrackingUtil.track('link_filelist_click_back');
  }

  static trackLinkFilelistClickGetfile(): void {
    void EventTrackingUtil.track('link_filelist_click_getfile');
  }

  static trackLinkLinkcodeClickBack(): void {
    void EventTrackingUtil.track('link_linkcode_click_back');
  }

  static trackLinkLinkcodeClickLink(): void {
    void EventTrackingUtil.track('link_linkcode_click_link');
  }

  static trackLinkMeeting(): void {
    void EventTrackingUtil.track('link_meeting');
  }

  static trackLinkQuantity(): void {
    void EventTrackingUtil.track('link_quantity');
  }

  /** Milliseconds of a finished meeting recording. */
  static trackMeetingRecordDuration(duration: number): void {
    void EventTrackingUtil.track('meeting_record_duration', 'duration', duration);
  }

  static trackMeetingscheduleRecordJoin(): void {
    void EventTrackingUtil.track('meetingschedule_record_join');
  }

  static trackMeetingscheduleRecordNotjoin(): void {
    void EventTrackingUtil.track('meetingschedule_record_notjoin');
  }

  static trackMonitorHomeEnterByTopIconNum(): void {
    void EventTrackingUtil.track('monitor_home_enter_by_top_icon_num');
  }

  static trackMonitorHomeEnterByTopIconStatus(): void {
    void EventTrackingUtil.track('monitor_home_enter_by_top_icon_status', 'status', 'true');
  }

  static trackMonitorHomeEnterByTopMessageNum(): void {
    void EventTrackingUtil.track('monitor_home_enter_by_top_message_num');
  }

  static trackMonitorHomeEnterByTopMessageStatus(): void {
    void EventTrackingUtil.track('monitor_home_enter_by_top_message_status', 'status', 'true');
  }

  static trackMonitorHomeLinkMethod(status: 'homepage' | 'NFC'): void {
    void EventTrackingUtil.track('monitor_home_link_method', 'status', status);
  }

  /** Milliseconds of a finished cast to the monitor. */
  static trackMonitorHomeScreenCastConnectDuration(duration: number): void {
    void EventTrackingUtil.track('monitor_home_screen_cast_connect_duration', 'duration', duration);
  }

  static trackMonitorHomeScreenCastConnectNum(): void {
    void EventTrackingUtil.track('monitor_home_screen_cast_connect_num');
  }

  static trackMonitorHomeScreenCastConnectStatus(status: 'true' | 'false'): void {
    void EventTrackingUtil.track('monitor_home_screen_cast_connect_status', 'status', status);
  }

  /** The number of devices connected to the monitor. */
  static trackMonitorHomeScreenCastEquiNum(num: number): void {
    void EventTrackingUtil.track('monitor_home_screen_cast_equi_num', 'num', num);
  }

  static trackMonitorHomeScreenCastMethod(): void {
    void EventTrackingUtil.track('monitor_home_screen_cast_method', 'status', 'Mirror');
  }

  static trackMonitorHomeSettingNameNum(): void {
    void EventTrackingUtil.track('monitor_home_setting_name_num');
  }

  static trackMonitorHomeSettingNameStatus(status: 'true' | 'false'): void {
    void EventTrackingUtil.track('monitor_home_setting_name_status', 'status', status);
  }

  static trackMonitorHomeSettingNum(): void {
    void EventTrackingUtil.track('monitor_home_setting_num');
  }

  static trackMonitorHomeSettingUnbindNum(): void {
    void EventTrackingUtil.track('monitor_home_setting_unbind_num');
  }

  static trackMonitorHomeSettingUnbindStatus(status: 'true' | 'false'): void {
    void EventTrackingUtil.track('monitor_home_setting_unbind_status', 'status', status);
  }

  static trackMonitorInviteOtherEquiNum(): void {
    void EventTrackingUtil.track('monitor_invite_other_equi_num');
  }

  static trackOfflinkClickAll(): void {
    void EventTrackingUtil.track('offlink_click_all');
  }

  static trackOfflinkClickJustme(): void {
    void EventTrackingUtil.track('offlink_click_justme');
  }

  static trackOpennetLinkClickBeamlet(): void {
    void EventTrackingUtil.track('opennet_link_click_beamlet');
  }

  static trackOpennetLinkClickFileshare(): void {
    void EventTrackingUtil.track('opennet_link_click_fileshare');
  }

  static trackOpennetLinkClickMeetingrecord(): void {
    void EventTrackingUtil.track('opennet_link_click_meetingrecord');
  }

  static trackOpennetLinkClickScreenshot(): void {
    void EventTrackingUtil.track('opennet_link_click_screenshot');
  }

  /** Milliseconds of a finished open-network link. */
  static trackOpennetLinkDuration(duration: number): void {
    void EventTrackingUtil.track('opennet_link_duration', 'duration', duration);
  }

  static trackSocketLinkQuantity(): void {
    void EventTrackingUtil.track('socket_link_quantity');
  }

  static trackThemerecordClickShareInvitecode(): void {
    void EventTrackingUtil.track('themerecord_click_share_invitecode');
  }

  static trackTrackClickCommentMe(): void {
    void EventTrackingUtil.track('track_click_comment_me');
  }

  static trackTrackClickConcern(): void {
    void EventTrackingUtil.track('track_click_concern');
  }

  static trackTrackClickFile(): void {
    void EventTrackingUtil.track('track_click_file');
  }

  static trackTrackClickLog(): void {
    void EventTrackingUtil.track('track_click_log');
  }

  static trackTrackClickNote(): void {
    void EventTrackingUtil.track('track_click_note');
  }

  static trackTrackClickTaskIn(): void {
    void EventTrackingUtil.track('track_click_task_in');
  }

  static trackTrackClickTaskOut(): void {
    void EventTrackingUtil.track('track_click_task_out');
  }

  static trackTrackClickThisweekmeeting(): void {
    void EventTrackingUtil.track('track_click_thisweekmeeting');
  }

  static trackTrackClickTomorrowDeadline(): void {
    void EventTrackingUtil.track('track_click_tomorrow_deadline');
  }

  static trackVideomeetingClickJoin(): void {
    void EventTrackingUtil.track('videomeeting_click_join');
  }
}
