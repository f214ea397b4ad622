import type { JsonInt } from '../../generated/json/exact_json';

/** One row of the replies about the user. */
export class ReplyFilterData {
  /** Null when no block of the filter answer is the reply's target. */
  blockId: JsonInt | null = null;
  avatar: string | null = null;
  name: string | null = null;
  timeStamp: number | null = null;
  date: string | null = null;
  time: string | null = null;
  taskContent: string | null = null;
  isFinished: boolean | null = null;
  replyContent: string | null = null;

  toString(): string {
    return (
      `ReplyFilterData{blockId: ${this.blockId}, avatar: ${this.avatar}, name: ${this.name}, timeStamp: ${this.timeStamp}, date: ${this.date}, ` +
      `time: ${this.time}, taskContent: ${this.taskContent}, isFinished: ${this.isFinished}, replyContent: ${this.replyContent}}`
    );
  }
}
