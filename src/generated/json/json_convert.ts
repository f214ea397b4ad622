/*
 * Converts decoded JSON into typed values chosen by a kind name, with one table of record classes
 * as the registry. A call resolves the name to a target, which is the plain name itself, a record
 * class or a marker for an unknown name, and passes target and value to the helpers in
 * `base/convert_value`, which do the actual conversion. The same table drives the types, so a
 * literal kind name also decides the static result type. Two maps derived from the table are built
 * on first use and kept in static fields, shared by all converter instances.
 */
import { AllSubjectsEntity } from '../../entity/all_subjects_entity';
import { AttachmentEntity } from '../../entity/attachment_entity';
import { Block, SnapshotBaseEntity } from '../../entity/block';
import { BaseMsgEntity } from '../../entity/base_msg_entity';
import { FileSnapshotEntity, FileSnapshotNotifyUser } from '../../entity/file_snapshot_entity';
import { FilterListBlockList, FilterListBlockListSnapshotBase, FilterListEntity } from '../../entity/filter_list_entity';
import { InviteMemberEntity, InviteMemberInviter, InviteMemberPerson } from '../../entity/invite_member_entity';
import { LinkDeviceEntity } from '../../entity/link_device_entity';
import { LinkMemberEntity } from '../../entity/link_member_entity';
import { LinkStuffEntity } from '../../entity/link_stuff_entity';
import { MeetingInviteEntity, MeetingInviteInvitee } from '../../entity/meeting_invite_entity';
import { MeetingMemberData, MeetingMemberEntity } from '../../entity/meeting_member_entity';
import { MeetingOperatorEntity, MeetingOperatorOperator } from '../../entity/meeting_operator_entity';
import { MsgBlockEntity, SnapshotBase, SnapshotShare } from '../../entity/msg_block_entity';
import { MsgBlockListEntity } from '../../entity/msg_block_list_entity';
import { NoteSnapshotEntity, NoteSnapshotNode } from '../../entity/note_snapshot_entity';
import {
  ScheduleListData,
  ScheduleListDataChangeLogs,
  ScheduleListDataMeeting,
  ScheduleListDataMeetingMembers,
  ScheduleListDataMeetingOrganizer,
  ScheduleListEntity,
} from '../../entity/schedule_list_entity';
import {
  ScheduleResultEntity,
  ScheduleResultMembers,
  ScheduleResultMembersInvitor,
  ScheduleResultMembersRelationship,
  ScheduleResultMembersUser,
} from '../../entity/schedule_result_entity';
import { ScheduleMember, ScheduleMemberUser, ScheduleSnapshotEntity } from '../../entity/schedule_snapshot_entity';
import { SnapshotInfo } from '../../entity/snapshot_info';
import {
  SpaceBlockJson,
  SpaceBlockJsonBlockList,
  SpaceBlockJsonBlockListSnapshotBase,
  SpaceBlockJsonBlockListSnapshotInfo,
  SpaceBlockJsonBlockListSnapshotInfoAttachmentEntityList,
  SpaceEntity,
  SpaceMemberJson,
  SpaceMemberJsonMembers,
} from '../../entity/space_entity';
import { SpaceMemberEntity } from '../../entity/space_member_entity';
import { BlockJson, Member, MemberJson, SubjectEntity } from '../../entity/subject_entity';
import { TaskSnapshotEntity, TaskSnapshotParticipants } from '../../entity/task_snapshot_entity';
import { TeamMemberEntity } from '../../entity/team_member_entity';
import { UpgradeEntity } from '../../entity/upgrade_entity';
import { UrlLinkSnapshotEntity } from '../../entity/url_link_snapshot_entity';
import { UserIdentityEntity } from '../../entity/user_identity_entity';
import { UserInfoEntity } from '../../entity/user_info_entity';
import { FactoryTestQrCodeInfoEntity, FactoryTestQrCodeInfoH } from '../../entity/factory_test_qr_code_info_entity';
import { FollowEntity } from '../../entity/follow_entity';
import { MeetingRoomListEntity, MeetingRoomListRooms, MeetingRoomListRoomsDevicesInfo } from '../../entity/meeting_room_list_entity';
import { MeetingRoomTreeChildren, MeetingRoomTreeEntity } from '../../entity/meeting_room_tree_entity';
import { NotifysData, NotifysDataTempData, NotifysEntity } from '../../entity/notifys_entity';
import { ReplyAttachFileEntity } from '../../entity/reply_attach_file_entity';
import { ReplyEntity, ReplyRemindList } from '../../entity/reply_entity';
import { ScreenNfcEntity } from '../../entity/screen_nfc_entity';
import { SearchResultContentList, SearchResultEntity, SearchResultPersonList, SearchResultSpaceList } from '../../entity/search_result_entity';
import { TraceDetailEntity } from '../../entity/trace_detail_entity';
import { StaffDetailEntity } from '../../repository/contact/entity/staff_detail_entity';
import { TeamContactorDetailEntity } from '../../repository/contact/entity/team_contactor_detail_entity';
import { BindMonitorConfigInfo, BindMonitorEntity } from '../../wireless_monitor/repository/entity/bind_monitor_entity';
import { ConnectedDeviceEntity } from '../../wireless_monitor/repository/entity/connected_device_entity';
import { MonitorConfigInfo, MonitorEntity } from '../../wireless_monitor/repository/entity/monitor_entity';
import { QueryBindedInfoConfigInfo, QueryBindedInfoEntity } from '../../wireless_monitor/repository/entity/query_binded_info_entity';
import {
  asTarget,
  convertList,
  type ConvertTarget,
  type PlainTarget,
  type PlainTargetValues,
  type RecordTarget,
} from './base/convert_value';
import type { JsonObject } from './exact_json';

/** Every record class by name, in table order. */
const typeTable = {
  StaffDetailEntity,
  TeamContactorDetailEntity,
  TeamMemberEntity,
  FilterListEntity,
  FilterListBlockList,
  FilterListBlockListSnapshotBase,
  FollowEntity,
  BaseMsgEntity,
  MeetingInviteEntity,
  MeetingInviteInvitee,
  MeetingOperatorEntity,
  MeetingOperatorOperator,
  LinkDeviceEntity,
  LinkMemberEntity,
  LinkStuffEntity,
  MeetingMemberEntity,
  MeetingMemberData,
  InviteMemberEntity,
  InviteMemberInviter,
  InviteMemberPerson,
  MeetingRoomListEntity,
  MeetingRoomListRooms,
  MeetingRoomListRoomsDevicesInfo,
  MeetingRoomTreeEntity,
  MeetingRoomTreeChildren,
  FileSnapshotEntity,
  FileSnapshotNotifyUser,
  AttachmentEntity,
  MsgBlockEntity,
  SnapshotBase,
  SnapshotShare,
  MsgBlockListEntity,
  NoteSnapshotEntity,
  NoteSnapshotNode,
  ScheduleSnapshotEntity,
  ScheduleMember,
  ScheduleMemberUser,
  TaskSnapshotEntity,
  TaskSnapshotParticipants,
  UrlLinkSnapshotEntity,
  NotifysEntity,
  NotifysData,
  NotifysDataTempData,
  ReplyAttachFileEntity,
  ReplyEntity,
  ReplyRemindList,
  ScheduleListEntity,
  ScheduleListData,
  ScheduleListDataMeeting,
  ScheduleListDataMeetingOrganizer,
  ScheduleListDataMeetingMembers,
  ScheduleListDataChangeLogs,
  ScheduleResultEntity,
  ScheduleResultMembers,
  ScheduleResultMembersUser,
  ScheduleResultMembersRelationship,
  ScheduleResultMembersInvitor,
  SearchResultEntity,
  SearchResultPersonList,
  SearchResultSpaceList,
  SearchResultContentList,
  SpaceEntity,
  SpaceMemberJson,
  SpaceMemberJsonMembers,
  SpaceBlockJson,
  SpaceBlockJsonBlockList,
  SpaceBlockJsonBlockListSnapshotBase,
  SpaceBlockJsonBlockListSnapshotInfo,
  SpaceBlockJsonBlockListSnapshotInfoAttachmentEntityList,
  SpaceMemberEntity,
  AllSubjectsEntity,
  SubjectEntity,
  MemberJson,
  Member,
  BlockJson,
  Block,
  SnapshotBaseEntity,
  SnapshotInfo,
  TraceDetailEntity,
  UpgradeEntity,
  UserIdentityEntity,
  UserInfoEntity,
  FactoryTestQrCodeInfoEntity,
  FactoryTestQrCodeInfoH,
  ScreenNfcEntity,
  BindMonitorEntity,
  BindMonitorConfigInfo,
  ConnectedDeviceEntity,
  MonitorEntity,
  MonitorConfigInfo,
  QueryBindedInfoEntity,
  QueryBindedInfoConfigInfo,
} satisfies Record<string, RecordTarget>;

/**
 * Because the table uses `satisfies` and not a type annotation, each key keeps its own class here.
 * `JsonConvertValue` depends on that: 'UserInfoEntity' resolves to the record type of that class,
 * while a literal name that matches no branch resolves to unknown. Annotating the table as
 * Record<string, RecordTarget> would lose the individual names.
 */
type TypeTable = typeof typeTable;

/** Every record name of the table, in table order. */
export const jsonTypeNames = Object.keys(typeTable) as readonly (keyof TypeTable)[];

/** What converting to a kind name gives: the plain kinds, a map kind, or the record of the name. */
export type JsonConvertValue<K extends string> = K extends keyof PlainTargetValues
  ? PlainTargetValues[K]
  : K extends `Map<${string}>`
    ? JsonObject
    : K extends keyof TypeTable
      ? TypeTable[K] extends RecordTarget<infer R>
        ? R
        : never
      : unknown;

/**
 * The set is built as `PlainTarget`, so a misspelled kind fails to compile, but it is typed as a
 * set of strings so that `has` accepts any name. Spelled-out map kinds such as 'Map<String,
 * dynamic>' are not members and are recognised by their prefix instead.
 */
const plainTargets: ReadonlySet<string> = new Set<PlainTarget>(['String', 'int', 'double', 'DateTime', 'bool', 'Map', 'any']);

/**
 * Narrows a free string to a plain kind, which lets `target` return the name itself as the target.
 */
function isPlainTarget(name: string): name is PlainTarget {
  // The prefix includes the angle bracket, so a record name that merely begins with "Map" is still
  // looked up in the table. What stands between the brackets is not examined here.
  return plainTargets.has(name) || name.startsWith('Map<');
}

/**
 * Turns one decoded JSON value into a value of a kind named as the records name it: "String",
 * "int", "double", "DateTime", "bool", "Map" (or "Map<...>"), "any", or a record class name.
 * It never fails: what cannot be converted becomes null (an empty list for lists) and one line
 * on the developer console.
 */
export class JsonConvert {
  /**
   * Null until the first `recordMap` call, then the same map for as long as the module lives.
   */
  private static records: ReadonlyMap<string, RecordTarget> | null = null;
  /**
   * Derived from `records` and also filled once. Plain conversions never need it, since `target`
   * works with the record classes directly.
   */
  private static readers: ReadonlyMap<string, (json: JsonObject) => unknown> | null = null;

  /** Record name to reader, for the records built so far, in table order; made at the first lookup. */
  static get _convertFuncMap(): ReadonlyMap<string, (json: JsonObject) => unknown> {
    // There is no await between this test and the assignment, so the map cannot be built twice. It
    // is a snapshot: nothing here rebuilds it after the first access.
    if (JsonConvert.readers === null) {
      // The arrow function calls `fromJson` on its class, so `this` inside that static method is
      // the class; storing the bare method would lose it. Spreading the map keeps insertion order,
      // which is how table order reaches the readers. An entry looks like ['UserInfoEntity', json
      // => UserInfoEntity.fromJson(json)].
      JsonConvert.readers = new Map([...JsonConvert.recordMap()].map(([name, record]) => [name, (json: JsonObject) => record.fromJson(json)]));
    }
    return JsonConvert.readers;
  }

  /**
   * Both the name lookup in `target` and the reader map go through this method, so they work from
   * the same set of classes.
   */
  private static recordMap(): ReadonlyMap<string, RecordTarget> {
    if (JsonConvert.records === null) {
      // A Map is stricter than indexing the table object: a kind named 'toString' or 'constructor'
      // would find an inherited member on the object, whereas `get` on the Map gives undefined.
      // Object.entries lists these string keys in the order they are written, so the table order
      // is kept.
      JsonConvert.records = new Map<string, RecordTarget>(Object.entries(typeTable));
    }
    return JsonConvert.records;
  }

  /** Null for null; otherwise `asT`. */
  convert<K extends string>(kind: K, value: unknown): JsonConvertValue<K> | null {
    // This comes before the name is resolved, so null with an unknown kind stays silent. Undefined
    // is treated the same way, but 0, false and the empty string go on to be converted:
    // `convert('bool', 0)` gives false, not null.
    if (value === null || value === undefined) return null;
    return this.asT(kind, value);
  }

  /** The value as the kind, or null; a value already of the kind comes back unchanged. */
  asT<K extends string>(kind: K, value: unknown): JsonConvertValue<K> | null {
    // The target is picked at run time, so the compiler cannot link it to `K` and the cast states
    // the link by hand. It holds as long as `target` and `JsonConvertValue` sort names the same
    // way; a new plain kind has to be added to both sides. Null is not filtered here, unlike in
    // `convert`.
    return asTarget(JsonConvert.target(kind), value) as JsonConvertValue<K> | null;
  }

  /** Null for null; otherwise a new list of the kind, empty when the value is no list or an element gives null. */
  convertListNotNull<K extends string>(kind: K, value: unknown): JsonConvertValue<K>[] | null {
    // Null has no test of its own here and is left to `convertList`. The target is resolved once
    // and serves the whole list, so an unknown name is no problem in itself: an empty list of
    // 'Nope' gives an empty list without a console line.
    return convertList(JsonConvert.target(kind), value) as JsonConvertValue<K>[] | null;
  }

  /**
   * Plain kinds are tested first, so a record class that shared a name with one, such as 'Map',
   * could not be reached through this lookup. 'int' gives 'int', and 'UserInfoEntity' gives the
   * class.
   */
  private static target(kind: string): ConvertTarget {
    if (isPlainTarget(kind)) return kind;
    // An unknown name does not throw but becomes an object that carries it, which leaves the
    // reporting to the conversion step. 'Nope' gives { unimplementedName: 'Nope' }, and converting
    // an empty object to it ends in null with one console line naming the kind.
    return JsonConvert.recordMap().get(kind) ?? { unimplementedName: kind };
  }
}

/** The process-wide converter every reader and caller uses. */
export const jsonConvert = new JsonConvert();
