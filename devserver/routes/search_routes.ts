/*
 * Answers one keyword search over people, spaces and blocks in a single POST route. The handler
 * gets its actor from asActor, narrows that actor's visible spaces to the requested ids, and takes
 * blocks only from what is left. People come from the seeded directory of the companyId in the
 * body, whatever spaces were named. Matching is a case-sensitive substring test throughout, and
 * the lists are cut only when the answer is built.
 */
import { encodeJson } from '../../src/generated/json/exact_json';
import { envelope, type Router } from '../router';
import type { DevState } from '../state';
import type { SeedBlock } from '../work_seed';
import { isObject, whole } from './request_values';
import { asActor, blockJson, creatorNameOf, visibleSpaces } from './space_routes';

const SEARCH = '/v3/search/api/cooperation/action/search/all/v2';

/**
 * Gives UTC time to the second, without milliseconds or zone: stamp(0) is 1970-01-01 00:00:00.
 */
const stamp = (ms: number) => new Date(ms).toISOString().replace('T', ' ').slice(0, 19);

/** Whether a block's own texts, its snapshot as the block service answers it among them, hold the keyword. */
function blockMatches(state: DevState, block: SeedBlock, keyword: string): boolean {
  let snapshot = '';
  try {
    snapshot = encodeJson(blockJson(state, block).snapshotInfo as never);
  } catch {
    // A snapshot the codec cannot write holds nothing to find.
  }
  return [block.name, block.description, snapshot].some((text) => text.includes(keyword));
}

/**
 * The global search: the company's people by name, and the spaces and blocks, by their texts,
 * among the spaces the request names that the caller may read. Each list is cut at "size".
 */
export function addSearchRoutes(router: Router, state: DevState): void {
  router.add(
    'POST',
    SEARCH,
    asActor(state, (actor, request) => {
      const body = isObject(request.json) ? request.json : {};
      const keyword = typeof body.searchKeyWord === 'string' ? body.searchKeyWord : '';
      // Every text includes the empty string, so an empty keyword would match everything; it is
      // refused here, as is one that is not a string.
      if (!keyword) return envelope(null, 400, 'searchKeyWord is required');
      // A missing or unreadable size becomes 100, and zero or a negative one becomes 1, so the
      // slices below never get a negative end, which would cut from the back.
      const size = Math.max(1, whole(body.size) ?? 100);
      // Decimal text counts too, so [101, "102"] names both spaces. Without a list the set stays
      // empty, and no space or block is found.
      const asked = new Set((Array.isArray(body.spaceIdList) ? body.spaceIdList : []).map(whole));
      const spaces = visibleSpaces(state, actor).filter((space) => asked.has(space.id));
      const blocks = state.seed.work.blocks.filter((block) => !block.deleted && spaces.some((space) => space.id === block.spaceId));
      const directory = typeof body.companyId === 'string' ? state.seed.directories[body.companyId] : undefined;

      const persons = (directory?.staff ?? [])
        .filter((staff) => staff.realname.includes(keyword))
        .map((staff) => ({
          userId: staff.userId,
          userName: staff.realname,
          headImageUrl: staff.avatar,
          department: directory?.departments.find((department) => department.departmentId === staff.departmentId)?.name ?? '',
          organization: directory?.companyName ?? '',
          companyId: directory?.companyId ?? '',
          staffId: staff.staffId,
          relationType: 1,
          jobTitle: staff.jobTitle,
          updateTime: stamp(0),
          createTime: stamp(0),
        }));
      const spaceHits = spaces
        .filter((space) => space.name.includes(keyword))
        .map((space) => ({ spaceId: space.id, spaceName: space.name, totalPerson: space.members.length, totalBlock: blocks.filter((block) => block.spaceId === space.id).length }));
      const contentHits = blocks
        .filter((block) => blockMatches(state, block, keyword))
        .map((block) => {
          const space = spaces.find((candidate) => candidate.id === block.spaceId);
          return {
            blockId: block.id,
            updateTime: stamp(block.updatedDate),
            blockType: block.type,
            spaceId: block.spaceId,
            spaceName: space?.name ?? '',
            userName: creatorNameOf(state, block),
            totalPerson: space?.members.length ?? 0,
            noteHitTotals: block.type === 6 ? 1 : 0,
          };
        });
      // Totals are counted before the cut: five matching blocks with size 2 give two entries in
      // contentList and a contentHitTotals of 5.
      return envelope({
        personList: persons.slice(0, size),
        spaceList: spaceHits.slice(0, size),
        contentList: contentHits.slice(0, size),
        personHitTotals: persons.length,
        spaceHitTotals: spaceHits.length,
        contentHitTotals: contentHits.length,
      });
    }),
  );
}
