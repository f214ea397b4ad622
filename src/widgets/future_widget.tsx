import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { networkStatus } from '../global/network_status';
import { h } from '../utils/screen_util';
import { CircularProgressIndicator } from './circular_progress_indicator';
import { FuturePlaceholders } from './future_placeholders';
import { OverScrollBehavior } from './over_scroll_behavior';
import './widgets.css';
import { cssColor } from '../utils/css_color';
import { AppColors } from '../style/app_colors';
import { Radii } from '../style/radii';

/** How long the pull-to-refresh indicator stays out after a pull, whatever the load does. */
export const PULL_HOLD_MS = 1500;

/**
 * How far a pull goes before letting go refreshes: the list's own default, given so that it is
 * not measured from the page (a layout read) at every drawing of the list.
 */
export const PULL_THRESHOLD = 60;
/** The list's own default height of the pull's head, given for the same reason. */
export const PULL_HEAD_HEIGHT = 40;

export type ConnectionState = 'none' | 'waiting' | 'done';

/** Where one load stands: its state, and the data or the error it gave. */
export interface LoadSnapshot<T> {
  readonly connectionState: ConnectionState;
  readonly data: T | undefined;
  readonly error: unknown;
  readonly stackTrace: string | undefined;
}

export interface FutureWidgetProps<T> {
  loader: () => Promise<T | null | undefined>;
  builder: (data: T) => ReactNode;
  initData?: T | null;
  /** Kept for the page; what an empty result looks like is the builder's choice. */
  emptyWidget?: ReactNode;
  pullToRefresh?: boolean;
}

/** The pull-to-refresh spinner of the app's lists: a white disc with the accent ring, turning while busy. */
export const RefreshIndicator = observer(function RefreshIndicator({ busy }: { busy: boolean }) {
  return (
    <div style={{ width: 40, height: 40, borderRadius: Radii.pullIndicator, background: cssColor(AppColors.white), boxShadow: '0 1px 4px rgba(0, 0, 0, 0.24)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgressIndicator size={20} strokeWidth={2.5} color={AppColors.accent} value={busy ? undefined : 0.75} />
    </div>
  );
});

/**
 * Runs one asynchronous load and shows its outcome: a spinner while there is nothing yet, the
 * error view with "刷新" when it fails, otherwise the builder's view. Only the latest load may
 * change what is shown; an abandoned load's answer is dropped, also after the view is gone.
 */
function FutureWidgetView<T>({ loader, builder, initData, pullToRefresh = true }: FutureWidgetProps<T>) {
  const snapshot = useRef<LoadSnapshot<T>>({ connectionState: 'none', data: initData ?? undefined, error: undefined, stackTrace: undefined });
  const activeToken = useRef<object | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const latestLoader = useRef(loader);
  useLayoutEffect(() => {
    latestLoader.current = loader;
  }, [loader]);

  const setSnapshot = useCallback((next: LoadSnapshot<T>, redraw: boolean) => {
    snapshot.current = next;
    if (redraw) rebuild();
  }, []);

  const subscribe = useCallback(() => {
    // With no watcher bound the load is tried, and its own failure shows the error view.
    if (!(networkStatus.get()?.() ?? true)) {
      setSnapshot({ connectionState: 'done', data: undefined, error: new Error('network error'), stackTrace: '' }, true);
      return;
    }
    const token = {};
    activeToken.current = token;
    let pending: Promise<T | null | undefined>;
    try {
      pending = Promise.resolve(latestLoader.current());
    } catch (error) {
      pending = Promise.reject(error);
    }
    // The outcome is drawn in the task its answer came in: left to the renderer's own queue, the
    // frame in between draws what the page's other views took from the same answers (a title), and
    // the view is laid out and drawn once more after that.
    const done = (next: LoadSnapshot<T>) => flushSync(() => setSnapshot(next, true));
    pending.then(
      (data) => {
        if (activeToken.current !== token) return;
        if (data === null || data === undefined) done({ connectionState: 'done', data: undefined, error: new Error('result null'), stackTrace: '' });
        else done({ connectionState: 'done', data, error: undefined, stackTrace: undefined });
      },
      (error: unknown) => {
        if (activeToken.current !== token) return;
        done({ connectionState: 'done', data: undefined, error, stackTrace: error instanceof Error ? error.stack : undefined });
      },
    );
    const { data, error, stackTrace } = snapshot.current;
    setSnapshot({ connectionState: 'waiting', data, error, stackTrace }, false);
  }, [setSnapshot]);

  const unsubscribe = useCallback(() => {
    activeToken.current = null;
  }, []);

  const refresh = useCallback(() => {
    if (activeToken.current !== null) {
      unsubscribe();
      snapshot.current = { ...snapshot.current, connectionState: 'none' };
    }
    subscribe();
  }, [subscribe, unsubscribe]);

  // The first load runs on mount; a loader that is not the same function loads again. Both start
  // as the view is committed, not after the page's other effects: the request is then on its way
  // while the rest of the page is laid out and drawn.
  const started = useRef(false);
  useLayoutEffect(() => {
    if (started.current) refresh();
    else {
      started.current = true;
      subscribe();
    }
  }, [loader, refresh, subscribe]);
  useEffect(
    () => () => {
      started.current = false;
      unsubscribe();
    },
    [unsubscribe],
  );

  const { data, error } = snapshot.current;
  if (data === undefined && error === undefined) return FuturePlaceholders.defaultLoadingWidget();
  if (data === undefined) return FuturePlaceholders.defaultErrorWidget(refresh);
  const view = builder(data);
  if (!pullToRefresh) return <>{view}</>;
  const pull = async () => {
    refresh();
    await new Promise((resolve) => setTimeout(resolve, PULL_HOLD_MS));
  };
  return (
    <OverScrollBehavior className="future-refresh">
      <PullToRefresh onRefresh={pull} headHeight={h(40) + 40} threshold={PULL_THRESHOLD} completeDelay={0} renderText={(status) => <RefreshIndicator busy={status === 'refreshing' || status === 'complete'} />}>
        {view}
      </PullToRefresh>
    </OverScrollBehavior>
  );
}

export const FutureWidget = observer(FutureWidgetView) as <T>(props: FutureWidgetProps<T>) => ReactNode;
