/*
 * Pins the catalogue in Trackers from both sides: every listed event must have its method, and
 * every method must belong to a listed event. EventTrackingUtil.track is replaced before each
 * test, so nothing is sent and the recorded arguments are what gets compared. Method names are
 * computed from event names, and the events missing from WITH_PARAMETER are expected to be
 * reported bare. A new event therefore needs an entry in EVENTS, and one in WITH_PARAMETER too if
 * it carries a value.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventTrackingUtil } from './event_tracking_util';
import { Trackers } from './trackers';

/** Every event of the catalogue, as the event-report service knows them. */
const EVENTS = `beamlet_duration beamlet_rp fileshare_click_play home_click_meeting home_click_record
home_click_sharedperson home_click_toolbar_account home_click_toolbar_link home_click_toolbar_search
home_popup_account_change_click_createteam home_popup_account_click_about home_popup_account_click_change
home_popup_account_click_information home_popup_account_click_logout home_popup_account_click_suggest
home_share_click_copylink hotspot_link_duration link_click_beamlet link_click_close link_click_fileshare
link_click_meetingrecord link_click_screenshot link_filelist_click_back link_filelist_click_getfile
link_linkcode_click_back link_linkcode_click_link link_meeting link_quantity meeting_record_duration
meetingschedule_record_join meetingschedule_record_notjoin monitor_home_enter_by_top_icon_num
monitor_home_enter_by_top_icon_status monitor_home_enter_by_top_message_num monitor_home_enter_by_top_message_status
monitor_home_link_method monitor_home_screen_cast_connect_duration monitor_home_screen_cast_connect_num
monitor_home_screen_cast_connect_status monitor_home_screen_cast_equi_num monitor_home_screen_cast_method
monitor_home_setting_name_num monitor_home_setting_name_status monitor_home_setting_num
monitor_home_setting_unbind_num monitor_home_setting_unbind_status monitor_invite_other_equi_num
offlink_click_all offlink_click_justme opennet_link_click_beamlet opennet_link_click_fileshare
opennet_link_click_meetingrecord opennet_link_click_screenshot opennet_link_duration socket_link_quantity
themerecord_click_share_invitecode track_click_comment_me track_click_concern track_click_file track_click_log
track_click_note track_click_task_in track_click_task_out track_click_thisweekmeeting
track_click_tomorrow_deadline videomeeting_click_join`.split(/\s+/);

/** The events that carry a parameter: the call's argument, and the key and value reported. */
const WITH_PARAMETER: Array<[string, unknown[], string, string | number]> = [
  ['beamlet_rp', ['1080'], 'rp', '1080'],
  ['beamlet_duration', [5000], 'duration', 5000],
  ['hotspot_link_duration', [5000], 'duration', 5000],
  ['opennet_link_duration', [5000], 'duration', 5000],
  ['meeting_record_duration', [5000], 'duration', 5000],
  ['monitor_home_screen_cast_connect_duration', [5000], 'duration', 5000],
  ['monitor_home_screen_cast_equi_num', [3], 'num', 3],
  ['monitor_home_link_method', ['NFC'], 'status', 'NFC'],
  ['monitor_home_screen_cast_connect_status', ['false'], 'status', 'false'],
  ['monitor_home_setting_unbind_status', ['true'], 'status', 'true'],
  ['monitor_home_setting_name_status', ['false'], 'status', 'false'],
  ['monitor_home_enter_by_top_message_status', [], 'status', 'true'],
  ['monitor_home_enter_by_top_icon_status', [], 'status', 'true'],
  ['monitor_home_screen_cast_method', [], 'status', 'Mirror'],
];

/**
 * Drops each underscore and capitalises the letter after it: link_click_close gives
 * trackLinkClickClose, and track_click_log gives trackTrackClickLog.
 */
const methodOf = (event: string) => `track${event.replace(/(^|_)([a-z])/g, (_m, _sep, letter: string) => letter.toUpperCase())}`;
const call = (event: string, args: unknown[]) => (Trackers as unknown as Record<string, (...a: unknown[]) => void>)[methodOf(event)](...args);
/**
 * Static methods are not enumerable, so Object.keys would find none. The own names also include
 * length, name and prototype, which the function test filters out.
 */
const trackerMethods = () => Object.getOwnPropertyNames(Trackers).filter((name) => typeof (Trackers as unknown as Record<string, unknown>)[name] === 'function');

let track: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Trackers looks track up on the class at each call, so the replacement is what it reaches. It
  // resolves, because the caller hands the result on as a promise.
  track = vi.spyOn(EventTrackingUtil, 'track').mockResolvedValue(undefined);
});

describe('the catalogue', () => {
  it('has one method per event, named after it, and no other', () => {
    expect(trackerMethods().sort()).toEqual(EVENTS.map(methodOf).sort());
    // The comparison above would still pass if an event vanished from both the list and the class;
    // the fixed count would not.
    expect(EVENTS).toHaveLength(66);
  });

  // Whatever has no row in WITH_PARAMETER is tested here: 66 events less 14 rows leaves 52.
  it.each(EVENTS.filter((event) => !WITH_PARAMETER.some(([name]) => name === event)).map((event) => [event]))('%s is reported bare', (event) => {
    call(event, []);
    expect(track.mock.calls).toEqual([[event]]);
  });

  // Rows with an empty argument list are events whose value the method itself supplies. Numbers
  // are still plain here, 5000 and not 5000.0, since the conversion happens inside the replaced
  // track().
  it.each(WITH_PARAMETER)('%s(%j) reports %s = %j', (event, args, key, value) => {
    call(event, args);
    expect(track.mock.calls).toEqual([[event, key, value]]);
  });
});
