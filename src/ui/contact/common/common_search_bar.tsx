/*
 * Draws a controlled search field whose text lives in the controller passed in by the page. Typing
 * updates the controller and then calls onChanged; the search key closes the keyboard and calls
 * onEditingComplete. The clear button shows only while there is text and goes through the same
 * onChanged, with an empty string.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ChangeEvent, type FormEvent, type MouseEvent } from 'react';
import { cssColor } from '../../../utils/css_color';
import { h, sp, w } from '../../../utils/screen_util';
import { FocusNode } from '../../../widgets/focus_node';
import { IconFont } from '../../../widgets/icon_font';
import type { TextEditingController } from '../../../widgets/text_editing_controller';
import './common_search_bar.css';
import { AppColors } from '../../../style/app_colors';
import { Radii } from '../../../style/radii';

const SEARCH = 0xe91b;
const CLEAR = 0xe920;

export interface CommonSearchBarProps {
  /** The typed text; the page owns it, so it outlives the field's remounts. */
  controller: TextEditingController;
  onChanged: (text: string) => void;
  onEditingComplete: () => void;
}

/**
 * The rounded search field of the lists. Clearing it tells the page first, then empties the
 * field without telling it again.
 */
export const CommonSearchBar = observer(function CommonSearchBar({ controller, onChanged, onEditingComplete }: CommonSearchBarProps) {
  // The initialiser runs once, so the same node survives every render.
  const [focus] = useState(() => new FocusNode());
  const text = controller.text;
  // The text is not trimmed, so a single space already brings up the button.
  const showClear = text !== '';

  const change = (event: ChangeEvent<HTMLInputElement>) => {
    // Stored before the page is told, so a callback that reads the controller finds the new text.
    controller.setText(event.currentTarget.value);
    onChanged(event.currentTarget.value);
  };
  // The button cancels its mouse-down, so pressing it does not take the focus from the field.
  const clear = () => {
    onChanged('');
    // Until the next frame the controller still holds the old text, so onChanged has to go by its
    // argument.
    requestAnimationFrame(() => controller.clear());
  };
  // The keyboard's search key ends the editing: the keyboard closes.
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form and load the page anew.
    event.preventDefault();
    focus.unfocus();
    onEditingComplete();
  };
  return (
    <form
      role="search"
      onSubmit={submit}
      style={{ display: 'flex', alignItems: 'center', height: h(72), margin: `${h(24)}px ${w(24)}px ${h(8)}px`, padding: `0 ${w(24)}px`, background: cssColor(AppColors.white), borderRadius: Radii.searchBar }}
    >
      <IconFont code={SEARCH} size={w(32)} color={AppColors.iconMuted} />
      <input
        ref={(element) => {
          focus.attach(element);
          // Detaches the node when the input goes away, so it does not keep a removed element.
          return () => focus.attach(null);
        }}
        type="text"
        enterKeyHint="search"
        aria-label="搜索"
        placeholder="搜索"
        value={text}
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        onChange={change}
        className="common-search-input"
        style={{ flex: 1, minWidth: 0, height: '100%', margin: `0 ${w(16)}px`, padding: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: sp(28), color: cssColor(AppColors.black) }}
      />
      {showClear && (
        <span role="button" aria-label="清除" className="tappable" onMouseDown={(event: MouseEvent) => event.preventDefault()} onClick={clear} style={{ display: 'inline-flex' }}>
          <IconFont code={CLEAR} size={w(32)} color={AppColors.clearIcon} />
        </span>
      )}
    </form>
  );
});
