import { Registered } from '../../utils/get_util';

/** The blocks feature's place in the registry, made and deleted with the link page's controllers. */
export class MsgBlockController extends Registered {}
