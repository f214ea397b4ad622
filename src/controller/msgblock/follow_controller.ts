import { Registered } from '../../utils/get_util';

/** The user's follows. (Its operations arrive with the space work; the link page only creates and removes it.) */
export class FollowController extends Registered {}
