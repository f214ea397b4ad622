/*
 * Turns calls from feature code into named usage events and passes them to EventTrackingUtil.track
 * through one private helper. A method sends either the bare event name or the name with a single
 * key and value, the key being duration, rp, num or status. The class keeps no state, and its
 * methods return before the report has gone out. The event names are repeated in the catalogue
 * test, so adding, renaming or removing a method means changing that list as well.
 */
import { unawaited } from '../utils/unawaited';
import { EventTrackingUtil } from './event_tracking_util';

/** Feature code never waits for a report; one that fails to go out is only logged. */
function report(...event: Parameters<typeof EventTrackingUtil.track>): void {
  // The arguments are typed from track() itself, so a change of its signature shows up here at
  // compile time. The first one is the event name, which labels the promise nobody waits for.
  unawaited(EventTrackingUtil.track(...event), `report of ${event[0]}`);
}

/**
 * The catalogue of usage events: one method per event, named "track" + the event's name in
 * capitalised words. Feature code calls them where the event happens and never waits; numbers
 * (durations in milliseconds, counts) are sent as real numbers.
 */
export class Trackers {
  /** Milliseconds of a finished cast. */
  static trackBeamletDuration(duration: number): void {
    // Has to stay a number: track() converts only numbers to reals, so 5000 goes out as 5000.0,
    // while the text '5000' would go out in quotes.
    report('beamlet_duration', 'duration', duration);
  }

  /** The window's width in physical pixels, as decimal text. */
  static trackBeamletRp(rp: string): void {
    // Text is passed through unconverted, so '1080' is reported as "rp":"1080".
    report('beamlet_rp', 'rp', rp);
  }

  static trackFileshareClickPlay(): void {
    report('fileshare_click_play');
  }

  static trackHomeClickMeeting(): void {
    report('home_click_meeting');
  }

  static trackHomeClickRecord(): void {
    report('home_click_record');
  }

  /**
   * "Sharedperson" is one word because the event name has no underscore there. Spelled
   * SharedPerson, the method would no longer match home_click_sharedperson in the catalogue test.
   */
  static trackHomeClickSharedperson(): void {
    report('home_click_sharedperson');
  }

  static trackHomeClickToolbarAccount(): void {
    report('home_click_toolbar_account');
  }

  static trackHomeClickToolbarLink(): void {
    report('home_click_toolbar_link');
  }

  static trackHomeClickToolbarSearch(): void {
    report('home_click_toolbar_search');
  }

  /**
   * The longest of the account popup names, and again a method name that follows the event letter
   * by letter: "Createteam" stands for createteam, without a break.
   */
  static trackHomePopupAccountChangeClickCreateteam(): void {
    report('home_popup_account_change_click_createteam');
  }

  static trackHomePopupAccountClickAbout(): void {
    report('home_popup_account_click_about');
  }

  static trackHomePopupAccountClickChange(): void {
    report('home_popup_account_click_change');
  }

  static trackHomePopupAccountClickInformation(): void {
    report('home_popup_account_click_information');
  }

  static trackHomePopupAccountClickLogout(): void {
    report('home_popup_account_click_logout');
  }

  static trackHomePopupAccountClickSuggest(): void {
    report('home_popup_account_click_suggest');
  }

  static trackHomeShareClickCopylink(): void {
    report('home_share_click_copylink');
  }

  /** Milliseconds of a finished hotspot link. */
  static trackHotspotLinkDuration(duration: number): void {
    // Shares the key duration with the other length events, so only the event name tells them
    // apart.
    report('hotspot_link_duration', 'duration', duration);
  }

  static trackLinkClickBeamlet(): void {
    report('link_click_beamlet');
  }

  static trackLinkClickClose(): void {
    report('link_click_close');
  }

  static trackLinkClickFileshare(): void {
    report('link_click_fileshare');
  }

  static trackLinkClickMeetingrecord(): void {
    report('link_click_meetingrecord');
  }

  static trackLinkClickScreenshot(): void {
    report('link_click_screenshot');
  }

  static trackLinkFilelistClickBack(): void {
    report('link_filelist_click_back');
  }

  static trackLinkFilelistClickGetfile(): void {
    report('link_filelist_click_getfile');
  }

  /**
   * "Link" and "Linkcode" are two separate words of the event name, link_linkcode_click_back;
   * neither is a slip to be shortened.
   */
  static trackLinkLinkcodeClickBack(): void {
    report('link_linkcode_click_back');
  }

  static trackLinkLinkcodeClickLink(): void {
    report('link_linkcode_click_link');
  }

  static trackLinkMeeting(): void {
    report('link_meeting');
  }

  static trackLinkQuantity(): void {
    report('link_quantity');
  }

  /** Milliseconds of a finished meeting recording. */
  static trackMeetingRecordDuration(duration: number): void {
    report('meeting_record_duration', 'duration', duration);
  }

  static trackMeetingscheduleRecordJoin(): void {
    report('meetingschedule_record_join');
  }

  static trackMeetingscheduleRecordNotjoin(): void {
    report('meetingschedule_record_notjoin');
  }

  /**
   * Carries no number in spite of its ending: the event goes out bare, one report for each call.
   */
  static trackMonitorHomeEnterByTopIconNum(): void {
    report('monitor_home_enter_by_top_icon_num');
  }

  static trackMonitorHomeEnterByTopIconStatus(): void {
    // The value is the text 'true' and not a boolean, because track() takes only text, a number or
    // null. No caller can report 'false' for this event.
    report('monitor_home_enter_by_top_icon_status', 'status', 'true');
  }

  /**
   * Bare, like the icon event; its companion below is a separate report that the caller has to
   * send itself.
   */
  static trackMonitorHomeEnterByTopMessageNum(): void {
    report('monitor_home_enter_by_top_message_num');
  }

  static trackMonitorHomeEnterByTopMessageStatus(): void {
    report('monitor_home_enter_by_top_message_status', 'status', 'true');
  }

  /**
   * The union limits callers to these two spellings, and the chosen one is sent unchanged, so its
   * capitals matter to the receiver.
   */
  static trackMonitorHomeLinkMethod(status: 'homepage' | 'NFC'): void {
    report('monitor_home_link_method', 'status', status);
  }

  /** Milliseconds of a finished cast to the monitor. */
  static trackMonitorHomeScreenCastConnectDuration(duration: number): void {
    report('monitor_home_screen_cast_connect_duration', 'duration', duration);
  }

  /**
   * Goes out bare. The number of devices is a different event, sent by
   * trackMonitorHomeScreenCastEquiNum.
   */
  static trackMonitorHomeScreenCastConnectNum(): void {
    report('monitor_home_screen_cast_connect_num');
  }

  /**
   * Takes the words 'true' and 'false' as text, so a caller holding a boolean has to turn it into
   * one of them first.
   */
  static trackMonitorHomeScreenCastConnectStatus(status: 'true' | 'false'): void {
    report('monitor_home_screen_cast_connect_status', 'status', status);
  }

  /** The number of devices connected to the monitor. */
  static trackMonitorHomeScreenCastEquiNum(num: number): void {
    // Three devices are reported as "num":3.0, while a fraction such as 2.5 keeps its form.
    report('monitor_home_screen_cast_equi_num', 'num', num);
  }

  static trackMonitorHomeScreenCastMethod(): void {
    // The value is fixed here, so callers have nothing to choose.
    report('monitor_home_screen_cast_method', 'status', 'Mirror');
  }

  static trackMonitorHomeSettingNameNum(): void {
    report('monitor_home_setting_name_num');
  }

  /**
   * Independent of trackMonitorHomeSettingNameNum: calling one does not send the other.
   */
  static trackMonitorHomeSettingNameStatus(status: 'true' | 'false'): void {
    report('monitor_home_setting_name_status', 'status', status);
  }

  static trackMonitorHomeSettingNum(): void {
    report('monitor_home_setting_num');
  }

  static trackMonitorHomeSettingUnbindNum(): void {
    report('monitor_home_setting_unbind_num');
  }

  static trackMonitorHomeSettingUnbindStatus(status: 'true' | 'false'): void {
    report('monitor_home_setting_unbind_status', 'status', status);
  }

  /**
   * Has no parameter although its name resembles trackMonitorHomeScreenCastEquiNum, which does
   * take a count.
   */
  static trackMonitorInviteOtherEquiNum(): void {
    report('monitor_invite_other_equi_num');
  }

  static trackOfflinkClickAll(): void {
    report('offlink_click_all');
  }

  static trackOfflinkClickJustme(): void {
    report('offlink_click_justme');
  }

  /**
   * A different event from link_click_beamlet; the opennet prefix is the only difference between
   * the two names, so a call to the wrong method still compiles.
   */
  static trackOpennetLinkClickBeamlet(): void {
    report('opennet_link_click_beamlet');
  }

  static trackOpennetLinkClickFileshare(): void {
    report('opennet_link_click_fileshare');
  }

  static trackOpennetLinkClickMeetingrecord(): void {
    report('opennet_link_click_meetingrecord');
  }

  static trackOpennetLinkClickScreenshot(): void {
    report('opennet_link_click_screenshot');
  }

  /** Milliseconds of a finished open-network link. */
  static trackOpennetLinkDuration(duration: number): void {
    report('opennet_link_duration', 'duration', duration);
  }

  static trackSocketLinkQuantity(): void {
    report('socket_link_quantity');
  }

  static trackThemerecordClickShareInvitecode(): void {
    report('themerecord_click_share_invitecode');
  }

  /**
   * The first "Track" is the prefix of every method, the second belongs to the event
   * track_click_comment_me. Dropping one would break the naming rule.
   */
  static trackTrackClickCommentMe(): void {
    report('track_click_comment_me');
  }

  static trackTrackClickConcern(): void {
    report('track_click_concern');
  }

  static trackTrackClickFile(): void {
    report('track_click_file');
  }

  static trackTrackClickLog(): void {
    report('track_click_log');
  }

  static trackTrackClickNote(): void {
    report('track_click_note');
  }

  static trackTrackClickTaskIn(): void {
    report('track_click_task_in');
  }

  static trackTrackClickTaskOut(): void {
    report('track_click_task_out');
  }

  /**
   * "Thisweekmeeting" is a single word in the event name, unlike "Tomorrow" and "Deadline" in the
   * method below, which are two.
   */
  static trackTrackClickThisweekmeeting(): void {
    report('track_click_thisweekmeeting');
  }

  static trackTrackClickTomorrowDeadline(): void {
    report('track_click_tomorrow_deadline');
  }

  static trackVideomeetingClickJoin(): void {
    report('videomeeting_click_join');
  }
}
