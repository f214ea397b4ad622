/*
 * Supplies the views a loading page falls back on when it has no content to draw. The error and
 * empty views share one column of image and text, to which the error view adds a retry button; the
 * spinner is laid out on its own. Nothing here loads or knows the state of a load: the caller
 * picks the view and hands in the retry action.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { Styles } from '../style/styles';
import { h, sp, w } from '../utils/screen_util';
import { ButtonWidget } from './button_widget';
import { CircularProgressIndicator } from './circular_progress_indicator';
import { AppColors } from '../style/app_colors';
import { Radii } from '../style/radii';

export const LOADING_ERROR_IMAGE = 'assets/images/common_page/ic_loading_error.png';
export const CONTENT_EMPTY_IMAGE = 'assets/images/common_page/ic_content_empty.png';

const Placeholder = observer(function Placeholder({ asset, text, children }: { asset: string; text: string; children?: ReactNode }) {
  // An image that fails to load is hidden with visibility rather than removed, so its box keeps
  // its height and the text below does not jump up.
  const [missing, setMissing] = useState(false);
  return (
    <div style={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(320), boxSizing: 'border-box' }}>
      <img src={asset} alt="" width={w(240)} height={h(240)} onError={() => setMissing(true)} style={{ display: 'block', objectFit: 'contain', visibility: missing ? 'hidden' : 'visible' }} />
      <div style={{ ...Styles.greyContentText, textAlign: 'center' }}>{text}</div>
      {children}
    </div>
  );
});

/**
 * Centred in the space it gets, then raised by 80 h with a transform, which shifts the drawing
 * without changing the layout.
 */
const LoadingPlaceholder = observer(function LoadingPlaceholder() {
  return (
    <div aria-busy="true" style={{ flex: 1, minHeight: '100%', width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ transform: `translateY(${-h(80)}px)` }}>
        <CircularProgressIndicator size={w(70)} strokeWidth={4} color={AppColors.accent} />
      </div>
    </div>
  );
});

/**
 * The button goes in as a child and so sits under the text; its 48 h top margin is the gap between
 * them.
 */
const ErrorPlaceholder = observer(function ErrorPlaceholder({ onRetry }: { onRetry: () => void }) {
  return (
    <Placeholder asset={LOADING_ERROR_IMAGE} text="加载失败，请检查网络">
      <ButtonWidget width={w(248)} height={h(96)} radius={Radii.refreshButton} text="刷新" textSize={sp(32)} onTap={onRetry} margin={`${h(48)}px 0 0`} />
    </Placeholder>
  );
});

/** The stock views of a page whose content loads: spinner, error with retry, empty. */
export const FuturePlaceholders = {
  /** The asset image above the text, centred 320 h below the top of the body. */
  defaultWidget(asset: string, text: string) {
    return <Placeholder asset={asset} text={text} />;
  },
  defaultLoadingWidget() {
    return <LoadingPlaceholder />;
  },
  defaultErrorWidget(onRetry: () => void) {
    // FutureWidget passes its own refresh here, so a tap starts another load. This view stays up
    // meanwhile, because the waiting snapshot keeps the old error.
    return <ErrorPlaceholder onRetry={onRetry} />;
  },
  defaultEmptyWidget() {
    // FutureWidget shows the error view for a null result, so a page that wants this one for an
    // empty list returns it from its builder.
    return <Placeholder asset={CONTENT_EMPTY_IMAGE} text="暂无内容" />;
  },
};
