import DownOutline from 'antd-mobile-icons/es/DownOutline';
import UpOutline from 'antd-mobile-icons/es/UpOutline';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import type { TextStyle } from '../../style/styles';
import { cssColor } from '../../utils/css_color';
import { unawaited } from '../../utils/unawaited';
import { AppColors } from '../../style/app_colors';

/** One cell of the header: its text, the icons while closed and while its action runs, and the action. */
export interface SelectionHeaderItem {
  text: string;
  /** Runs when the cell is tapped; the cell shows its open icon until it settles. */
  onTap: () => Promise<void>;
  icon?: ReactNode;
  openIcon?: ReactNode;
  textStyle?: TextStyle;
}

export interface SelectionHeaderProps {
  items: SelectionHeaderItem[];
  height: number;
  /** ARGB. */
  backgroundColor?: number;
  textStyle?: TextStyle;
  iconSize?: number;
  /** ARGB. */
  iconColor?: number;
  /** ARGB. */
  borderColor?: number;
  borderWidth?: number;
}

/** A row of equal cells over a hairline, each a one-line text and an arrow. */
export const SelectionHeader = observer(function SelectionHeader({
  items,
  height,
  backgroundColor = AppColors.white,
  textStyle,
  iconSize = 12,
  iconColor = AppColors.iconGrey,
  borderColor = AppColors.hairline,
  borderWidth = 0.5,
}: SelectionHeaderProps) {
  const [open, setOpen] = useState<number | null>(null);
  const iconStyle: CSSProperties = { fontSize: iconSize, color: cssColor(iconColor), flexShrink: 0, marginLeft: 4 };
  return (
    <div style={{ display: 'flex', height, background: cssColor(backgroundColor), borderBottom: `${borderWidth}px solid ${cssColor(borderColor)}`, flexShrink: 0 }}>
      {items.map((item, index) => (
        <div
          key={index}
          role="button"
          onClick={() => {
            setOpen(index);
            unawaited(
              item.onTap().finally(() => setOpen((current) => (current === index ? null : current))),
              'SelectionHeader: a cell\'s action',
            );
          }}
          style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 8px' }}
        >
          <span style={{ ...textStyle, ...item.textStyle, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{item.text}</span>
          {open === index ? (item.openIcon ?? <UpOutline style={iconStyle} />) : (item.icon ?? <DownOutline style={iconStyle} />)}
        </div>
      ))}
    </div>
  );
});
