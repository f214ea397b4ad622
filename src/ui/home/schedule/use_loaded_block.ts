import { useEffect, useState } from 'react';
import type { BlockController } from '../../../controller/block_controller';
import type { FilterListBlockList } from '../../../entity/filter_list_entity';
import { errorText } from '../../../utils/error_text';
import { Log } from '../../../utils/log';

/**
 * The block a section of the schedule block detail shows: the one it was given until its own
 * load of that block answers, then the answer. It loads once per block it is given, never on a
 * mere redraw; a failed load keeps the given block, and an answer for a block it was since given
 * anew is dropped.
 */
export function useLoadedBlock(block: FilterListBlockList, blocks: BlockController): FilterListBlockList {
  const [loaded, setLoaded] = useState<{ given: FilterListBlockList; shown: FilterListBlockList }>({ given: block, shown: block });
  useEffect(() => {
    const id = block.id;
    if (id === null) return;
    let current = true;
    blocks.getBlockById(id).then(
      (answer) => {
        if (current && answer) setLoaded({ given: block, shown: answer });
      },
      (error: unknown) => Log.e(`schedule block detail: block ${String(id)} could not be read: ${errorText(error)}`),
    );
    return () => {
      current = false;
    };
  }, [block, blocks]);
  return loaded.given === block ? loaded.shown : block;
}
