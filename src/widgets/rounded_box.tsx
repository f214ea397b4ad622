import { observer } from 'mobx-react-lite';
import { cssColor } from '../utils/css_color';
import { h, sp, w } from '../utils/screen_util';
import { TextUtil } from '../utils/text_util';

/** The toolkit's default ink for text without a colour of its own. */
const DEFAULT_TEXT = 0xdd000000;

/** A one-line chip; the caller wraps it in its own tap handler. An empty text takes no space. */
export const RoundedBox = observer(function RoundedBox({ text, selected }: { text: string; selected: boolean }) {
  if (!text) return null;
  return (
    <div
      data-selected={selected}
      style={{
        display: 'inline-block',
        maxWidth: w(300),
        boxSizing: 'border-box',
        padding: `${h(8)}px ${sp(24)}px`,
        border: `${w(1)}px solid ${cssColor(0x4c1f2533)}`,
        borderRadius: sp(24),
        background: selected ? cssColor(0xfff0f7ff) : 'transparent',
        fontSize: sp(24),
        lineHeight: 1.1,
        color: cssColor(selected ? 0xff4981f2 : DEFAULT_TEXT),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {TextUtil.breakText(text)}
    </div>
  );
});
