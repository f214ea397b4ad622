import type { CSSProperties, ReactNode } from 'react';
import type { WillPopGuard } from '../global/nav_stack';
import { CommonPage } from './common_page';
import { FuturePlaceholders } from './future_placeholders';
import { FutureWidget } from './future_widget';

export interface CommonFuturePageProps<T> {
  builder: (data: T) => ReactNode;
  loader: () => Promise<T | null | undefined>;
  title?: string | null;
  titleView?: ReactNode;
  moreAction?: ReactNode;
  /** ARGB of the body area. */
  backgroundColor?: number;
  /** ARGB; none by default, so the page background shows. */
  titleBarColor?: number | null;
  bgDecoration?: CSSProperties;
  iSafeAreaOnTop?: boolean;
  onBackPressed?: () => void;
  onWillPopScope?: WillPopGuard;
  initData?: T | null;
  emptyWidget?: ReactNode;
  pullToRefresh?: boolean;
}

/**
 * A page whose body comes from one asynchronous load. It always has the back arrow and always
 * moves above the keyboard.
 */
export function CommonFuturePage<T>({ builder, loader, initData, emptyWidget, pullToRefresh = true, titleBarColor = null, ...page }: CommonFuturePageProps<T>) {
  return (
    <CommonPage {...page} titleBarColor={titleBarColor} isTextBack={false} resizeToAvoidBottomInset>
      <FutureWidget<T> loader={loader} builder={builder} initData={initData} emptyWidget={emptyWidget} pullToRefresh={pullToRefresh} />
    </CommonPage>
  );
}

CommonFuturePage.defaultWidget = FuturePlaceholders.defaultWidget;
CommonFuturePage.defaultLoadingWidget = FuturePlaceholders.defaultLoadingWidget;
CommonFuturePage.defaultErrorWidget = FuturePlaceholders.defaultErrorWidget;
CommonFuturePage.defaultEmptyWidget = FuturePlaceholders.defaultEmptyWidget;
