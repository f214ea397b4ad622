import { observer } from 'mobx-react-lite';
import { useCallback, useLayoutEffect, useRef, useState, type ChangeEvent, type CSSProperties, type HTMLAttributes, type MouseEvent, type ReactNode } from 'react';
import { Styles } from '../../style/styles';
import { cssColor } from '../../utils/css_color';
import { h, sp, w } from '../../utils/screen_util';
import { FocusNode } from '../../widgets/focus_node';
import { IconFont } from '../../widgets/icon_font';
import type { TextEditingController } from '../../widgets/text_editing_controller';
import type { InputFormatter } from './input_formatter';
import './login_input_widget.css';
import { AppColors } from '../../style/app_colors';
import { Radii } from '../../style/radii';

/** The keyboard a field asks the phone for. */
export type KeyboardType = 'text' | 'number' | 'phone' | 'email' | 'url';

const INPUT_MODES: Record<KeyboardType, HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

const CLEAR = 0xe920;
const PASSWORD_HIDDEN = 0xe921;
const PASSWORD_SHOWN = 0xe922;

export interface LoginInputWidgetProps {
  controller: TextEditingController;
  /** Shown under the field; an empty text keeps its line, empty. */
  errorText: string;
  hintText: string;
  /** Called with the text after every change, formatters applied. */
  onChanged: (text: string) => void;
  /** Laid over the right end of the field (the send link, the captcha image). */
  child?: ReactNode;
  enabled?: boolean;
  /** The field's focus; the field uses one of its own when absent. */
  focusNode?: FocusNode;
  /** Applied in order to the text of every change. */
  inputFormatters?: readonly InputFormatter[];
  isPassword?: boolean;
  keyboardType?: KeyboardType;
  /** Design units kept free at the right end of the text for `child`; 30 when absent. */
  rightPadding?: number;
}

/** The hidden password as one "·" per character, moved with the field's own horizontal scroll. */
function ObscuredText({ length, scrollLeft, color }: { length: number; scrollLeft: number; color: string }) {
  const cells: ReactNode[] = [];
  for (let i = 0; i < length; i++) {
    cells.push(
      <span key={i} className="obscured-cell">
        <span className="obscured-dot">·</span>
      </span>,
    );
  }
  return (
    <div data-testid="obscured-text" style={{ position: 'absolute', inset: 0, overflow: 'hidden', display: 'flex', alignItems: 'center', pointerEvents: 'none', color }}>
      <div style={{ whiteSpace: 'nowrap', transform: `translateX(${-scrollLeft}px)` }}>{cells}</div>
    </div>
  );
}

/** An icon of the field's right end that acts on a tap without taking the focus from the text. */
function FieldIcon({ code, color, label, onTap }: { code: number; color: number; label: string; onTap: () => void }) {
  return (
    <span role="button" aria-label={label} className="tappable" onMouseDown={(event: MouseEvent) => event.preventDefault()} onClick={onTap} style={{ display: 'inline-flex' }}>
      <IconFont code={code} size={w(48)} color={color} />
    </span>
  );
}

/**
 * The rounded field of the sign-in and password pages with its error line under it. In
 * password mode it hides the text and offers the clear and show/hide icons at its right end.
 */
export const LoginInputWidget = observer(function LoginInputWidget({
  controller,
  errorText,
  hintText,
  onChanged,
  child,
  enabled = true,
  focusNode,
  inputFormatters,
  isPassword = false,
  keyboardType = 'text',
  rightPadding,
}: LoginInputWidgetProps) {
  const [passwordShown, setPasswordShown] = useState(false);
  const [ownFocus] = useState(() => new FocusNode());
  const [scrollLeft, setScrollLeft] = useState(0);
  const input = useRef<HTMLInputElement | null>(null);
  const focus = focusNode ?? ownFocus;
  const attach = useCallback(
    (element: HTMLInputElement | null) => {
      input.current = element;
      focus.attach(element);
      return () => {
        input.current = null;
        focus.attach(null);
      };
    },
    [focus],
  );

  const text = controller.text;
  const hidden = isPassword && !passwordShown;
  const hasText = isPassword && text !== '';
  const textColor = cssColor(enabled ? AppColors.textPrimary : AppColors.iconMuted);

  const syncScroll = () => setScrollLeft(input.current?.scrollLeft ?? 0);
  // The dots follow the text's scroll once the browser has laid out the new value.
  useLayoutEffect(() => {
    if (hidden) syncScroll();
  });

  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const element = event.currentTarget;
    const typed = element.value;
    const formatted = (inputFormatters ?? []).reduce((value, format) => format(value), typed);
    if (formatted !== typed) {
      // Written here, before the redraw, so the caret stays where the user typed instead of
      // jumping to the end when a formatter drops characters.
      const caret = Math.max(0, Math.min(formatted.length, (element.selectionEnd ?? typed.length) - (typed.length - formatted.length)));
      element.value = formatted;
      element.setSelectionRange(caret, caret);
    }
    controller.setText(formatted);
    onChanged(formatted);
  };

  const clear = () => {
    if (!enabled) return;
    controller.clear();
    onChanged('');
    focus.requestFocus();
  };

  const field: CSSProperties = {
    paddingLeft: w(30),
    paddingRight: isPassword ? w(170) : w(rightPadding ?? 30),
    fontSize: sp(30),
    color: hidden ? 'transparent' : textColor,
    caretColor: textColor,
    WebkitTextFillColor: hidden ? 'transparent' : textColor,
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative', height: h(96), borderRadius: Radii.inputField, background: cssColor(AppColors.fieldFill), overflow: 'hidden' }}>
        <input
          ref={attach}
          className="login-input"
          type={hidden ? 'password' : 'text'}
          inputMode={INPUT_MODES[keyboardType]}
          value={text}
          placeholder={hintText}
          disabled={!enabled}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          onChange={change}
          onScroll={hidden ? syncScroll : undefined}
          onSelect={hidden ? syncScroll : undefined}
          style={field}
        />
        {hidden && text !== '' && (
          <div style={{ position: 'absolute', top: 0, bottom: 0, left: field.paddingLeft, right: field.paddingRight, fontSize: sp(30) }}>
            <ObscuredText length={Array.from(text).length} scrollLeft={scrollLeft} color={textColor} />
          </div>
        )}
        <div style={{ position: 'absolute', top: 0, bottom: 0, right: 0, display: 'flex', alignItems: 'center' }}>
          {child}
          {isPassword && (
            <>
              {hasText && <FieldIcon code={CLEAR} color={AppColors.clearIcon} label="清除" onTap={clear} />}
              <span style={{ width: w(24) }} />
              <FieldIcon code={passwordShown ? PASSWORD_SHOWN : PASSWORD_HIDDEN} color={AppColors.eyeIcon} label={passwordShown ? '隐藏密码' : '显示密码'} onTap={() => setPasswordShown(!passwordShown)} />
              <span style={{ width: w(30) }} />
            </>
          )}
        </div>
      </div>
      <div data-testid="login-input-error" style={{ ...Styles.tinyRed, height: h(48), paddingLeft: w(32), display: 'flex', alignItems: 'center', whiteSpace: 'nowrap', overflow: 'hidden' }}>
        {errorText}
      </div>
    </div>
  );
});
