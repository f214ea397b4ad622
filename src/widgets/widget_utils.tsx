/*
 * Builds pieces of layout as plain functions that return React nodes: a tappable row, an app bar,
 * a path caption and a gap. They keep no state and use no hooks, so a page can call them anywhere
 * in its own render. Row, text and icon sizes go through the screen helpers, while the bar height
 * and the gap height are used as given.
 */
import RightOutline from 'antd-mobile-icons/es/RightOutline';
import { Fragment, type ReactNode } from 'react';
import { Styles, type TextStyle } from '../style/styles';
import { cssColor } from '../utils/css_color';
import { NavUtil } from '../utils/nav_util';
import { h, sp, w } from '../utils/screen_util';
import { IconFont } from './icon_font';
import './widgets.css';
import { AppColors } from '../style/app_colors';
import { Radii } from '../style/radii';

/** The toolkit's standard app bar height, in logical pixels. */
const APP_BAR_HEIGHT = 56;

export interface CommonAppBarOptions {
  actions?: ReactNode[];
  /**
   * Replaces the whole default back control; leadingWidgetAction then has no effect.
   */
  leadingWidget?: ReactNode;
  /**
   * Runs in place of NavUtil.pop(), not before it, so an action that should also leave the page
   * must do so itself.
   */
  leadingWidgetAction?: () => void;
  /**
   * Taken whole, not merged with the default: a style without a font size does not get sp(34). The
   * one-line ellipsis is applied after it and stays.
   */
  titleStyle?: TextStyle;
}

/** Stock builders several pages share. */
export class WidgetUtils {
  /** A white rounded row with the title at the left and a chevron at the right; the whole row is the tap target. */
  static buildCommonItem(title: string, onTap: () => void): ReactNode {
    return (
      <div
        role="button"
        className="tappable"
        onClick={() => onTap()}
        style={{ height: h(100), borderRadius: Radii.settingsRow, background: cssColor(AppColors.white), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${w(32)}px 0 ${w(35)}px`, boxSizing: 'border-box' }}
      >
        <span style={{ ...Styles.contentText_w400, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>
        <RightOutline aria-hidden="true" style={{ fontSize: w(24), color: cssColor(AppColors.iconMuted), flexShrink: 0 }} />
      </div>
    );
  }

  /** An app bar without elevation: leading control, centred title, actions. */
  static getCommonAppBar(backgroundColor: number, title: string, { actions, leadingWidget, leadingWidgetAction, titleStyle }: CommonAppBarOptions = {}): ReactNode {
    // `??` falls back for null and undefined alone, so passing false leaves the leading slot empty
    // but still 56 px wide.
    const leading = leadingWidget ?? (
      <span role="button" aria-label="返回" className="tappable" onClick={() => (leadingWidgetAction ? leadingWidgetAction() : NavUtil.pop())} style={{ display: 'inline-flex', padding: 8 }}>
        <IconFont code={0xe941} size={w(48)} color={AppColors.textPrimary} />
      </span>
    );
    const style = titleStyle ?? { fontSize: sp(34), color: cssColor(AppColors.textPrimary) };
    // The title is centred on the bar itself, not on the space the controls leave. Its layer keeps
    // 72 px free at each side, so a 360 px bar leaves 216 px for the text; a wider row of actions
    // would overlap it. The safe-area padding comes on top of the 56 px.
    return (
      <header style={{ background: cssColor(backgroundColor), paddingTop: 'env(safe-area-inset-top, 0px)', flexShrink: 0 }}>
        <div style={{ position: 'relative', height: APP_BAR_HEIGHT, display: 'flex', alignItems: 'center' }}>
          <div style={{ position: 'absolute', inset: '0 72px', display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
            <div role="heading" aria-level={1} style={{ ...style, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', pointerEvents: 'auto' }}>
              {title}
            </div>
          </div>
          <div style={{ position: 'relative', minWidth: APP_BAR_HEIGHT, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{leading}</div>
          <div style={{ position: 'relative', marginLeft: 'auto', height: '100%', display: 'flex', alignItems: 'center' }}>
            {actions?.map((action, index) => <Fragment key={index}>{action}</Fragment>)}
          </div>
        </div>
      </header>
    );
  }

  static buildPathTitle(text: string): ReactNode {
    return <div style={{ ...Styles.hintText_24, textAlign: 'left', paddingLeft: w(28) }}>{text}</div>;
  }

  /**
   * Takes the height unscaled, so a caller wanting a screen-relative gap passes h(...) itself;
   * without flexShrink 0 a full column would squeeze it.
   */
  static buildGap(height: number): ReactNode {
    return <div style={{ height, flexShrink: 0 }} />;
  }
}
