/*
 * Draws a short text as a bordered chip whose background and text colour follow `selected`, while
 * the border stays the same. It holds no state and handles no taps.
 */
import { observer } from 'mobx-react-lite';
import { cssColor } from '../utils/css_color';
import { h, sp, w } from '../utils/screen_util';
import { TextUtil } from '../utils/text_util';
import { AppColors } from '../style/app_colors';
import { Radii } from '../style/radii';


/** A one-line chip; the caller wraps it in its own tap handler. An empty text takes no space. */
export const RoundedBox = observer(function RoundedBox({ text, selected }: { text: string; selected: boolean }) {
  // Returning null leaves out the padding and border too, which an empty box would still show.
  if (!text) return null;
  // With `border-box`, the maximum width includes padding and border; longer text ends in an
  // ellipsis.
  return (
    <div
      data-selected={selected}
      style={{
        display: 'inline-block',
        maxWidth: w(300),
        boxSizing: 'border-box',
        padding: `${h(8)}px ${sp(24)}px`,
        border: `${w(1)}px solid ${cssColor(AppColors.textHint)}`,
        borderRadius: Radii.roundedBox,
        background: selected ? cssColor(AppColors.highlightBackground) : 'transparent',
        fontSize: sp(24),
        lineHeight: 1.1,
        color: cssColor(selected ? AppColors.accent : AppColors.chipText),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {TextUtil.breakText(text)}
    </div>
  );
});
