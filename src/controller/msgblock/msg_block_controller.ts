import { Registered } from '../../utils/get_util';

/** The message blocks of a space. (Its operations arrive with the space work; the link page only creates and removes it.) */
export class MsgBlockController extends Registered {}
