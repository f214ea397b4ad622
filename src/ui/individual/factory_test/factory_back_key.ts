import { navStack } from '../../../global/nav_stack';
import { NavUtil } from '../../../utils/nav_util';

/**
 * The factory pages' answer to the system back key: `before` (the NFC reset of the write and
 * check pages), then the page closes; on the last route the app is left. The page closes
 * itself, so the navigator pops nothing more for the same key.
 */
export function factoryBackKey(before?: () => void): () => boolean {
  return () => {
    before?.();
    if (navStack.routes.length > 1) NavUtil.pop();
    return true;
  };
}
