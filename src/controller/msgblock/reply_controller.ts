import { Registered } from '../../utils/get_util';

/** Replies to blocks. (Its operations arrive with the space work; the link page only creates and removes it.) */
export class ReplyController extends Registered {}
