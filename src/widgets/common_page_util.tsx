/*
 * Builds the tappable icons that pages pass as their moreAction, all through one helper that joins
 * a glyph, a colour, a label and a tap action.
 */
import { w } from '../utils/screen_util';
import { IconFont } from './icon_font';
import { searchAction } from './search_action';
import { showTextToast } from './text_toast';
import './widgets.css';
import { AppColors } from '../style/app_colors';

/**
 * Calls the action without arguments, so the click event never reaches it.
 */
function tappableGlyph(code: number, color: number, label: string, onTap: () => void) {
  return (
    <span role="button" aria-label={label} className="tappable" onClick={() => onTap()} style={{ display: 'inline-flex' }}>
      <IconFont code={code} size={w(48)} color={color} />
    </span>
  );
}

/** The stock actions of the title bar's right end. */
export class CommonPageUtil {
  static buildMoreItem({ onTap }: { onTap?: () => void } = {}) {
    return tappableGlyph(0xe944, AppColors.textPrimary, '更多', onTap ?? (() => showTextToast('功能正在开发中')));
  }

  /**
   * Looks the action up at tap time, so one bound later still runs; with none bound, the tap does
   * nothing.
   */
  static buildSearchItem() {
    return tappableGlyph(0xe91b, AppColors.textPrimary, '搜索', () => searchAction.get()?.());
  }

  static buildFilterItem(onTap: () => void, { isHighlight = false }: { isHighlight?: boolean } = {}) {
    return tappableGlyph(0xe946, isHighlight ? AppColors.accent : AppColors.textPrimary, '筛选', onTap);
  }
}
