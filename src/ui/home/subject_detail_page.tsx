import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, type CSSProperties, type ReactNode } from 'react';
import { ScheduleController } from '../../controller/schedule/schedule_controller';
import { InvitationType, ShareArgs } from '../../controller/share/share_args';
import { ShareController } from '../../controller/share/share_controller';
import { SharePermissionController } from '../../controller/share/share_permission_controller';
import { SpaceController } from '../../controller/space/space_controller';
import { SpaceMemberController } from '../../controller/space_member/space_member_controller';
import { SubjectController } from '../../controller/subject/subject_controller';
import { BlockType, type Block } from '../../entity/block';
import type { MsgBlockEntity } from '../../entity/msg_block_entity';
import { useBottomClearance } from '../../global/bottom_clearance';
import type { SpaceEntity } from '../../entity/space_entity';
import type { NavRoute } from '../../global/nav_stack';
import { PageView } from '../../global/page_view';
import { Styles } from '../../style/styles';
import { Trackers } from '../../track/trackers';
import { cssColor } from '../../utils/css_color';
import { errorText } from '../../utils/error_text';
import { Log } from '../../utils/log';
import { NavUtil } from '../../utils/nav_util';
import { h, r, sp, w } from '../../utils/screen_util';
import { unawaited } from '../../utils/unawaited';
import { UserUtil } from '../../utils/user_util';
import { Avatar } from '../../widgets/avatar';
import { CommonDialog } from '../../widgets/common_dialog';
import { CommonFuturePage } from '../../widgets/common_future_page';
import { CommonPageUtil } from '../../widgets/common_page_util';
import { DialogUtil } from '../../widgets/dialog_util';
import { PULL_HEAD_HEIGHT, PULL_THRESHOLD } from '../../widgets/future_widget';
import { IconFont } from '../../widgets/icon_font';
import { showTextToast } from '../../widgets/text_toast';
import { useScrollerVirtualizer } from '../../widgets/scroller_virtualizer';
import { WaitingDialog } from '../../widgets/waiting_dialog';
import '../../widgets/widgets.css';
import { showShareHomeBottomSheet } from '../contact/share/share_home_bottom_sheet';
import { RecordBlockContent } from './space/record_block_card';
import './subject_detail_page.css';
import { NavigateToDetailContent } from './space/navigate_to_detail_content';
import { AppColors } from '../../style/app_colors';
import { SheetStyles } from '../../style/sheet_styles';
import { Radii } from '../../style/radii';

export const DELETE_SPACE_TEXT = '删除后将移除所有的分组成员，并且无法再查看历史记录，确定要删除吗？';
export const QUIT_SPACE_TEXT = '确定要退出吗？';

const TYPE_RANK: ReadonlyMap<number, number> = new Map([
  [BlockType.schedule, 1],
  [BlockType.note, 2],
  [BlockType.task, 3],
  [BlockType.file, 4],
  [BlockType.urlLink, 5],
]);

const rankOf = (block: { type: number | bigint | null }) => (block.type === null ? 100 : (TYPE_RANK.get(Number(block.type)) ?? 100));

/** The space page's order: schedules, notes, tasks, files, links, then the rest; one type keeps the service's order. */
export function sortByTypeRank<T extends { type: number | bigint | null }>(blocks: readonly T[]): T[] {
  // Each block is ranked once, not at every comparison of the sort (which keeps equal ranks in order).
  const ranked = blocks.map((block) => ({ block, rank: rankOf(block) }));
  ranked.sort((a, b) => a.rank - b.rank);
  return ranked.map(({ block }) => block);
}

/** The space id the opener gave as the route's argument; anything but a whole number is none. */
function spaceIdOf(args: unknown): number | null {
  const id = typeof args === 'bigint' ? Number(args) : args;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

const isOwner = (space: SpaceEntity) => space.ownerId !== null && Number(space.ownerId) === UserUtil.getIdentityId();

/** Clears the sharing and the members the last opened space left. */
function resetSharing(): void {
  SharePermissionController.get().reset();
  ShareController.get().reset();
  SpaceMemberController.get().reset();
}

/** A step of the load that may fail on its own: the page shows what the other steps brought. */
async function step(what: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    Log.w(`SubjectDetailPage: ${what}: ${errorText(error)}`);
  }
}

/**
 * The page of one space: its members and records, the share sheet and, when the opener asks, the
 * owner's removal or a member's leaving. What it shows lives in the controllers, so the page
 * itself keeps nothing between openings.
 */
export class SubjectDetailPage extends PageView {
  static override readonly routeName = '/SubjectDetailPage';

  /** `showMore`: the title bar offers deleting or leaving the space. */
  constructor(readonly showMore: boolean) {
    super();
  }

  /** The name the openers' checks know the flag by. */
  get showMenu(): boolean {
    return this.showMore;
  }

  /** The page's load; null when the space cannot be had, which shows the failure view. */
  async initData(spaceId: number | null): Promise<SpaceEntity | null> {
    if (spaceId === null) {
      resetSharing();
      return null;
    }
    // The blocks, the invitation and the members are asked for together with the space: all the
    // answers come in one round trip, and each is taken up in its turn, once what comes before
    // it has come. What the last opening left is cleared once they are on their way: no answer
    // is taken up before that.
    const loading = SpaceController.get().getSpaceInfo(spaceId);
    const blocks = SubjectController.get().requestBlocks(spaceId);
    const invitation = ShareController.get().requestInvite(String(spaceId), InvitationType.subject);
    const members = SpaceMemberController.get().requestMembers(spaceId);
    for (const answer of [blocks, invitation, members]) answer.catch(() => undefined);
    resetSharing();
    const space = await loading;
    if (!space) return null;
    const loadedId = space.id ?? spaceId;
    await step('the blocks', () => SubjectController.get().getBlocksBySpaceId(loadedId, Number(loadedId) === spaceId ? blocks : undefined));
    await Promise.all([
      step('the invitation', () => ShareController.get().queryInvite(String(spaceId), InvitationType.subject, invitation)),
      step('the members', () => SpaceMemberController.get().getSpaceMemberById(spaceId, members)),
    ]);
    SharePermissionController.get().initPermissions(ShareController.get().inviteInfo?.permissionType ?? null);
    return space;
  }

  /** A reload after a pull or a closed detail: a failure keeps the page as it is. */
  reload(spaceId: number | null): void {
    unawaited(this.initData(spaceId), 'SubjectDetailPage: reloading');
  }

  render(route: NavRoute): ReactNode {
    return <SubjectDetailView page={this} spaceId={spaceIdOf(route.arguments)} />;
  }
}

const SpaceHeader = observer(function SpaceHeader() {
  const members = SpaceController.get().space?.memberJson?.members ?? [];
  const shown = members.slice(0, 3);
  return (
    <div data-testid="space-header" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(8), padding: `${h(24)}px ${w(32)}px` }}>
      {shown.map((member, index) => (
        <Avatar key={`${String(member.id)}-${index}`} size={w(56)} avatar={member.avatar} name={member.name} />
      ))}
      {shown.length === 3 && (
        <span data-testid="more-members" style={{ width: w(56), height: w(56), borderRadius: '50%', background: cssColor(AppColors.moreMembersFill), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', color: cssColor(AppColors.moreMembersText), fontSize: sp(28), letterSpacing: -1 }}>
          ···
        </span>
      )}
      <span style={{ ...Styles.secContentText, marginLeft: w(8) }}>{`${SubjectController.get().blockCount} 条记录`}</span>
    </div>
  );
});

/**
 * Rough heights of a card with its gap by type, before it is measured: a little under the real
 * ones, so that the first frame draws at least the whole first screen.
 */
const CARD_ESTIMATE: ReadonlyMap<number, number> = new Map([
  [BlockType.schedule, 170],
  [BlockType.note, 120],
  [BlockType.task, 170],
  [BlockType.file, 120],
  [BlockType.urlLink, 120],
]);

/** The cards' measures, for their style sheet: set once on the list, not on every card. */
function cardVariables(): CSSProperties {
  return {
    '--card-gap': `${h(24)}px`,
    '--card-inset': `${w(32)}px`,
    '--card-padding': `${h(28)}px ${w(32)}px`,
    '--card-radius': `${r(16)}px`,
    '--card-shadow': `0 ${h(4)}px ${h(16)}px ${cssColor(AppColors.dividerLight)}`,
  } as CSSProperties;
}

const blocks = new WeakMap<MsgBlockEntity, Block>();
/** The cards' record of a held block, made when its card is first drawn. */
function blockOf(entity: MsgBlockEntity): Block {
  let block = blocks.get(entity);
  if (!block) blocks.set(entity, (block = entity.toBlock()));
  return block;
}

/**
 * The cards, drawn only around the visible part: a space may hold a hundred blocks. Each card is
 * measured once drawn, since its height follows its content.
 */
function BlockCards({ entities, onTap }: { entities: readonly MsgBlockEntity[]; onTap: (block: Block) => void }) {
  // The scale is read once, not for each of the hundred cards the list estimates.
  const unit = h(1);
  const estimateSize = useCallback((index: number) => unit * (CARD_ESTIMATE.get(Number(entities[index].type)) ?? 0), [entities, unit]);
  const { list, virtualizer, scrollMargin, measure } = useScrollerVirtualizer<HTMLDivElement>({ count: entities.length, estimateSize, overscan: 2, measured: true });
  const items = virtualizer.getVirtualItems();
  // The drawn cards lie in the flow after a gap as tall as the cards above them.
  const above = items.length ? items[0].start - scrollMargin : 0;
  return (
    <div ref={list} className="block-cards" style={{ ...cardVariables(), height: virtualizer.getTotalSize(), paddingTop: above }}>
      {items.map((item) => {
        const block = blockOf(entities[item.index]);
        const ranked = rankOf(block) !== 100;
        return (
          <div key={`${String(block.id)}-${item.index}`} ref={measure} data-index={item.index} className={ranked ? 'block-card-slot' : undefined}>
            {ranked && (
              <div role="button" className="tappable block-card" data-testid="block-card" data-type={String(block.type)} onClick={() => onTap(block)}>
                <RecordBlockContent block={block} withLinks />
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
}

const BlockList = observer(function BlockList({ page, spaceId }: { page: SubjectDetailPage; spaceId: number | null }) {
  const held = SubjectController.get().msgBlockListEntity;
  const entities = useMemo(() => (held ? sortByTypeRank(held.list ?? []) : null), [held]);
  const onTap = useCallback(
    (block: Block) => {
      new NavigateToDetailContent(block, { onRouteClose: () => page.reload(spaceId) });
    },
    [page, spaceId],
  );
  return (
    <div className="future-refresh" data-testid="space-blocks" style={{ flex: 1, minHeight: 0 }}>
      <PullToRefresh onRefresh={() => page.initData(spaceId).then(() => undefined, () => undefined)} headHeight={PULL_HEAD_HEIGHT} threshold={PULL_THRESHOLD} completeDelay={0}>
        {entities === null ? <div /> : <BlockCards entities={entities} onTap={onTap} />}
        <div style={{ height: h(200), flexShrink: 0 }} />
      </PullToRefresh>
    </div>
  );
});

function openShare(spaceId: number): void {
  const space = SpaceController.get().space;
  showShareHomeBottomSheet(new ShareArgs(spaceId, UserUtil.getUserName() ?? '', space?.name ?? '', InvitationType.subject));
  Trackers.trackHomeClickSharedperson();
}

const ShareBar = observer(function ShareBar({ spaceId }: { spaceId: number | null }) {
  const clearance = useBottomClearance();
  return (
    <div ref={clearance} style={{ position: 'absolute', left: 0, right: 0, bottom: 0, padding: `${h(24)}px ${w(32)}px ${SheetStyles.aboveSafeBottom(h(24))}`, background: cssColor(AppColors.white), boxShadow: `0 -${h(2)}px ${h(12)}px ${cssColor(AppColors.cardShadow)}` }}>
      <div
        role="button"
        className="tappable"
        onClick={() => {
          if (spaceId !== null) openShare(spaceId);
        }}
        style={{ height: h(88), borderRadius: Radii.spaceAction, background: cssColor(AppColors.accent), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(12), ...Styles.contentTextWhite }}
      >
        <IconFont code={0xe907} size={w(36)} color={AppColors.white} />
        预览并分享
      </div>
    </div>
  );
});

/** The delete or leave entry of the title bar's more menu, below the bar at the right. */
function SpaceMenu({ owner, onChoose }: { owner: boolean; onChoose: () => void }) {
  return (
    <div
      role="menu"
      style={{ position: 'absolute', top: `calc(env(safe-area-inset-top, 0px) + 44px)`, right: w(24), minWidth: w(200), background: cssColor(AppColors.white), borderRadius: Radii.popupMenu, boxShadow: '0 4px 16px rgba(0,0,0,0.16)', padding: `${h(8)}px 0` }}
    >
      <div role="menuitem" className="tappable" onClick={onChoose} style={{ ...Styles.contentText, padding: `${h(24)}px ${w(40)}px`, textAlign: 'center' }}>
        {owner ? '删除' : '退出'}
      </div>
    </div>
  );
}

/** Removes or leaves the space; after a removal the service confirmed, the space's meetings are cancelled. */
async function removeOrLeave(spaceId: number, owner: boolean): Promise<void> {
  WaitingDialog.show({ cancelable: true });
  let done: boolean;
  try {
    const controller = SpaceController.get();
    done = owner ? await controller.deleteSpace(spaceId) : await controller.quitSpace(spaceId);
    if (done && owner) {
      for (const block of SubjectController.get().msgBlockListEntity?.list ?? []) {
        if (block.type === null || Number(block.type) !== BlockType.schedule || block.spaceId === null || Number(block.spaceId) !== spaceId || !block.resourceId) continue;
        unawaited(ScheduleController.get().cancelSchedule(block.resourceId), 'SubjectDetailPage: cancelling a meeting of the removed space');
      }
    }
  } finally {
    WaitingDialog.dismiss();
  }
  if (done) NavUtil.pop();
  else showTextToast(owner ? '删除失败' : '退出失败');
}

function openMenu(spaceId: number | null): void {
  const space = SpaceController.get().space;
  if (!space || spaceId === null) return;
  const owner = isOwner(space);
  const confirm = () => {
    NavUtil.pop();
    DialogUtil.show(
      <CommonDialog
        text={owner ? DELETE_SPACE_TEXT : QUIT_SPACE_TEXT}
        leftText="取消"
        rightText="确定"
        onLeft={() => NavUtil.pop()}
        onRight={() => {
          NavUtil.pop();
          unawaited(removeOrLeave(spaceId, owner), 'SubjectDetailPage: removing or leaving the space');
        }}
      />,
    ).catch(() => undefined);
  };
  NavUtil.showOverlay('dialog', () => <SpaceMenu owner={owner} onChoose={confirm} />, { barrierColor: 'transparent', name: 'space-menu' });
}

const SubjectDetailView = observer(function SubjectDetailView({ page, spaceId }: { page: SubjectDetailPage; spaceId: number | null }) {
  const loader = useCallback(() => page.initData(spaceId), [page, spaceId]);
  return (
    <CommonFuturePage<SpaceEntity>
      title={SpaceController.get().space?.name ?? ''}
      moreAction={page.showMore ? CommonPageUtil.buildMoreItem({ onTap: () => openMenu(spaceId) }) : null}
      pullToRefresh={false}
      loader={loader}
      builder={() => (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
          <SpaceHeader />
          <BlockList page={page} spaceId={spaceId} />
          <ShareBar spaceId={spaceId} />
        </div>
      )}
    />
  );
});
