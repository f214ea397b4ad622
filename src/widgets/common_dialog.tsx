/*
 * Draws a panel holding a text, optional extra content below it and a row of up to two tappable
 * labels. Everything arrives through props and no state is kept here. One local helper builds both
 * labels, pairing a text with a colour and the callback its tap runs.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Styles } from '../style/styles';
import { cssColor } from '../utils/css_color';
import { h, w } from '../utils/screen_util';
import { TextUtil } from '../utils/text_util';
import './widgets.css';
import { AppColors } from '../style/app_colors';
import { Radii } from '../style/radii';

export interface CommonDialogProps {
  /** Heading and message in one text, separated by an empty line. */
  text: string;
  /**
   * Sits under the text, inside the same padding.
   */
  content?: ReactNode;
  leftText?: string;
  rightText?: string;
  /** ARGB of the right label; `AppColors.tileBlue` when absent. */
  rightColor?: number;
  onLeft?: () => void;
  onRight?: () => void;
}


/** The app's confirm dialog. It never closes itself: the button actions decide. */
export const CommonDialog = observer(function CommonDialog({ text, content, leftText, rightText, rightColor, onLeft, onRight }: CommonDialogProps) {
  // The label decides whether a button is drawn, so a callback passed without its text can never
  // be tapped. The check also narrows the optional label to the plain string that the helper
  // requires.
  const hasLeft = TextUtil.isNotEmpty(leftText);
  const hasRight = TextUtil.isNotEmpty(rightText);
  // The colour follows the spread so that it overrides any colour in the title style. With flex 1,
  // two labels share the width equally and a single one fills the row. A tap without a callback
  // does nothing.
  const cell = (label: string, color: string, action: (() => void) | undefined) => (
    <div
      role="button"
      className="tappable"
      onClick={() => action?.()}
      style={{ flex: 1, height: h(93), display: 'flex', alignItems: 'center', justifyContent: 'center', ...Styles.titleText, color }}
    >
      {label}
    </div>
  );
  return (
    <div role="dialog" style={{ width: w(570), background: cssColor(AppColors.white), borderRadius: Radii.commonDialog, overflow: 'hidden' }}>
      <div style={{ padding: `${h(48)}px ${w(40)}px` }}>
        <div style={{ ...Styles.titleText, textAlign: 'center', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{text}</div>
        {content}
      </div>
      <div style={{ height: h(1), background: cssColor(AppColors.divider) }} />
      <div style={{ display: 'flex', alignItems: 'stretch' }}>
        {hasLeft && cell(leftText, cssColor(AppColors.black), onLeft)}
        {hasLeft && hasRight && <div style={{ width: w(1), height: h(93), background: cssColor(AppColors.divider) }} />}
        {hasRight && cell(rightText, cssColor(rightColor ?? AppColors.tileBlue), onRight)}
      </div>
    </div>
  );
});
