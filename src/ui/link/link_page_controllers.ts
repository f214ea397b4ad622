import { BlockController } from '../../controller/block_controller';
import { FollowController } from '../../controller/msgblock/follow_controller';
import { MsgBlockController } from '../../controller/msgblock/msg_block_controller';
import { ReplyController } from '../../controller/reply/reply_controller';
import { ScheduleController } from '../../controller/schedule/schedule_controller';
import { SubjectController } from '../../controller/subject/subject_controller';
import { unawaited } from '../../utils/unawaited';

// The controllers the link page makes some time after it starts and removes when it goes. Their
// code is none of what the page needs to draw its tiles, so it loads when they are made.

const GROUP = [BlockController, MsgBlockController, ReplyController, FollowController, SubjectController, ScheduleController] as const;

/** Finds or makes each controller of the group, in order; answers the meetings' controller. */
export function makeLinkPageControllers(): ScheduleController {
  for (const type of GROUP) type.get();
  return ScheduleController.get();
}

/** Removes every controller of the group from the registry. */
export function deleteLinkPageControllers(): void {
  for (const type of GROUP) unawaited(type.delete(), `LinkMainPage: removing ${type.name}`);
}
