/*
 * Checks which counter each main-page row shows and the order in which the record writes its keys.
 */
import { describe, expect, it } from 'vitest';
import { TraceDetailEntity } from './trace_detail_entity';

describe('TraceDetailEntity', () => {
  // The counters behind the rows differ from each other, so a row reading the wrong one fails.
  // `receive` and `meetingExpire` are left out to show that null counts 0.
  const trace = TraceDetailEntity.fromJson({ follow: 2, meeting: '4', sent: 1, reply: 7, taskExpire: 3, tstate: 1 });

  it.each([
    ['special_attention', 2],
    ['week_meeting', 4],
    ['sent_tasks', 1],
    ['received_tasks', 0],
    ['reply', 7],
    ['expired_tomorrow', 3],
    ['unknown_row', 0],
  ])('shows %s as %i', (row, count) => {
    expect(trace.rowCount(row)).toBe(count);
  });

  it('adds both expiries on the tomorrow row', () => {
    expect(TraceDetailEntity.fromJson({ meetingExpire: 2, taskExpire: 3 }).rowCount('expired_tomorrow')).toBe(5);
  });

  it('writes its twenty-two keys in order', () => {
    const keys = Object.keys(new TraceDetailEntity().toJson());
    expect(keys).toHaveLength(22);
    expect([keys[0], keys[3], keys[21]]).toEqual(['identityId', 'follow', 'mstate']);
  });
});
