/*
 * Holds the reminder counters and turns them into the numbers on the main-page rows. The fields
 * are filled from JSON and may be null; `rowCount` maps a row key to one counter, or to a sum of
 * two, and treats null as 0 on the way.
 */
import { JsonField as F } from '../generated/json/base/json_field';
import { jsonCodecs, jsonRecord } from '../generated/json/base/json_record';

/** The signed-in user's reminder counters and their times. */
export class TraceDetailEntity extends jsonRecord('TraceDetailEntity', {
  identityId: F.int,
  userId: F.string,
  staffId: F.string,
  follow: F.int,
  reply: F.int,
  followTime: F.int,
  replyReadTime: F.int,
  replyTime: F.int,
  sent: F.int,
  receive: F.int,
  taskExpire: F.int,
  receiveTime: F.int,
  taskExpireTime: F.int,
  meeting: F.int,
  meetingExpire: F.int,
  meetingTime: F.int,
  meetingExpireTime: F.int,
  lastRemindTime: F.int,
  cfollowState: F.int,
  creplyState: F.int,
  tstate: F.int,
  mstate: F.int,
}) {
  /** The count shown on a main-page row of this key; a counter the service left out counts 0. */
  rowCount(rowKey: string): number {
    // An integer field may hold a bigint, and adding a bigint to a number throws, so values become
    // plain numbers before the sum below.
    const count = (value: number | bigint | null): number => (value === null ? 0 : Number(value));
    switch (rowKey) {
      case 'special_attention':
        return count(this.follow);
      case 'week_meeting':
        return count(this.meeting);
      case 'sent_tasks':
        return count(this.sent);
      case 'received_tasks':
        return count(this.receive);
      case 'reply':
        return count(this.reply);
      // The only row fed by two counters: 2 expiring meetings and 3 expiring tasks show 5, and if
      // one is null the other still counts.
      case 'expired_tomorrow':
        return count(this.meetingExpire) + count(this.taskExpire);
      default:
        return 0;
    }
  }
}

export const [$TraceDetailEntityFromJson, $TraceDetailEntityToJson] = jsonCodecs(TraceDetailEntity);
