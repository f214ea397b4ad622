import { Registered } from '../../utils/get_util';

/** The blocks of the spaces. (Its operations arrive with the space work; the link page only creates and removes it.) */
export class BlockController extends Registered {}
