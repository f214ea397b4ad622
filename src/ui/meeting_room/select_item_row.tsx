/*
 * Draws the two kinds of row used to pick areas, one with a tick image and one marked by its
 * background. Neither remembers whether it is selected: the caller passes that in, gets the tap
 * back and must render again with the new value.
 */
import { Styles } from '../../style/styles';
import { cssColor } from '../../utils/css_color';
import { w } from '../../utils/screen_util';
import { AppColors } from '../../style/app_colors';

const HAIRLINE = `0.5px solid ${cssColor(AppColors.hairline)}`;

interface RowProps {
  name: string;
  /**
   * A lower bound that includes the border; a name that wraps makes the row taller.
   */
  height: number;
  /**
   * Runs on a selected row too, so whether a second tap unselects is the caller's choice.
   */
  onTap: () => void;
}

/** A row of the area tree with its tick at the right; a ticked name is in the accent colour. */
export function SelectItemRow({ name, isSelected, height, onTap }: RowProps & { isSelected: boolean }) {
  // The accent colour is spread after the base style so that it wins. Names are cut after two
  // lines. The image's empty alt text keeps the option's accessible name equal to the area name.
  return (
    <div
      role="option"
      aria-selected={isSelected}
      onClick={onTap}
      style={{ minHeight: height, display: 'flex', alignItems: 'center', padding: `0 ${w(32)}px`, borderBottom: HAIRLINE, background: cssColor(AppColors.white), boxSizing: 'border-box' }}
    >
      <span
        style={{
          ...Styles.contentText_w400,
          ...(isSelected ? { color: cssColor(AppColors.accent) } : {}),
          flex: 1,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-all',
        }}
      >
        {name}
      </span>
      <img
        src={`./assets/images/meeting_room/meeting_room_click_${isSelected ? 'selected' : 'normal'}.png`}
        alt=""
        style={{ width: w(36), height: w(36), marginLeft: w(16), flexShrink: 0 }}
      />
    </div>
  );
}

/** A first-level area of the left pane: white when chosen, light grey otherwise. */
export function SelectFirstLevelItem({ name, isSelected, height, onTap }: RowProps & { isSelected: boolean }) {
  // The chosen row's white matches the background of the pane to its right on the tree page.
  return (
    <div
      role="option"
      aria-selected={isSelected}
      onClick={onTap}
      style={{
        minHeight: height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `0 ${w(16)}px`,
        textAlign: 'center',
        borderBottom: HAIRLINE,
        background: isSelected ? cssColor(AppColors.white) : cssColor(AppColors.pageBackground),
        boxSizing: 'border-box',
        ...Styles.contentText_w400,
        wordBreak: 'break-all',
      }}
    >
      {name}
    </div>
  );
}
