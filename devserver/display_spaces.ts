import type { Board } from './board';
import type { SeedLinkCode } from './link_codes';
import type { DevState } from './state';

/**
 * Makes an identity that links to a display a member of the display's meeting space, as the
 * cloud does when a phone joins a board's meeting. A space that is gone (removed, or never made
 * in this seed) is made afresh, owned by the one who links, and becomes the board's space.
 */
export function enterMeetingSpace(state: DevState, board: Board, code: SeedLinkCode, identityId: string): void {
  const id = Number(identityId);
  if (!Number.isSafeInteger(id) || id <= 0) return;
  const work = state.seed.work;
  let space = work.spaces.find((s) => s.id === board.tempSpaceId && !s.disabled);
  if (!space) {
    const now = Date.now();
    space = { id: work.next.space++, name: `${code.name}的会议`, ownerId: id, members: [], adminIds: [id], disabled: false, createdDate: now, updatedDate: now };
    work.spaces.push(space);
    board.tempSpaceId = space.id;
  }
  if (!space.members.includes(id)) space.members.push(id);
}

/** The link code each seated board plays, and the boards whose cloud resets name their seeded space again. */
const seats = new WeakMap<Board, SeedLinkCode>();
const resetting = new WeakMap<DevState, WeakSet<Board>>();

/**
 * A seeded display as `npm start` runs it: files sent to it are shared at once, and whoever
 * links becomes a member of its meeting space, which it names to each phone that announces
 * itself. After a reset of the cloud it names its seeded space again.
 */
export function seatDisplay(state: DevState, board: Board, code: SeedLinkCode): void {
  seats.set(board, code);
  board.tempSpaceId = code.tempSpaceId ?? null;
  board.shareUploads = true;
  board.onJoin = (identityId) => enterMeetingSpace(state, board, code, identityId);
  const boards = resetting.get(state) ?? new WeakSet<Board>();
  resetting.set(state, boards);
  if (boards.has(board)) return;
  boards.add(board);
  state.whenReset(() => (board.tempSpaceId = seats.get(board)?.tempSpaceId ?? null));
}
