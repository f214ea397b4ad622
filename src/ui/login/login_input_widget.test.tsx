/*
 * Renders the login field alone and checks what the user sees against what the page is told.
 * renderField() returns the input, the controller that holds the text and a spy for onChanged, so
 * a test can compare all three after a change or a click. The last group calls the two formatters
 * directly, without a field.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cssColor } from '../../utils/css_color';
import { h } from '../../utils/screen_util';
import { FocusNode } from '../../widgets/focus_node';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { allowCharacters, lengthLimit } from './input_formatter';
import { LoginInputWidget, type LoginInputWidgetProps } from './login_input_widget';

// A field left mounted would make the next search by placeholder find two inputs and throw.
afterEach(() => cleanup());

function renderField(props: Partial<LoginInputWidgetProps> = {}) {
  // The controller is picked out here so that the test gets the same one the field uses. The props
  // are spread last and replace the defaults, so a test must not pass another hintText: the input
  // is found by that text.
  const controller = props.controller ?? new TextEditingController();
  const onChanged = vi.fn<(text: string) => void>();
  const view = render(<LoginInputWidget controller={controller} errorText="" hintText="请输入密码" onChanged={onChanged} {...props} />);
  const input = screen.getByPlaceholderText<HTMLInputElement>('请输入密码');
  // Sets the whole value in one change, not key by key, so a second call replaces the text.
  const type = (text: string) => fireEvent.change(input, { target: { value: text } });
  return { view, controller, onChanged, input, type };
}

const dots = () => screen.queryByTestId('obscured-text')?.textContent ?? null;
const iconOf = (label: string) => screen.getByRole('button', { name: label }).querySelector('[data-icon]')?.getAttribute('data-icon');

describe('LoginInputWidget in password mode', () => {
  it('shows the clear icon once there is text; clearing empties the field, tells the page and focuses it', () => {
    const { input, type, onChanged, controller } = renderField({ isPassword: true });
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    type('a');
    // The field draws one dot for each character: 'a' gives one, and 'abc1' in the next test gives
    // four.
    expect([input.type, dots(), controller.text]).toEqual(['password', '·', 'a']);
    expect(onChanged).toHaveBeenLastCalledWith('a');
    expect(iconOf('清除')).toBe('E920');

    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect([controller.text, input.value, dots()]).toEqual(['', '', null]);
    expect(onChanged).toHaveBeenLastCalledWith('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    expect(document.activeElement).toBe(input);
  });

  it('the show/hide icon reveals the text and hides it again', () => {
    const { input } = renderField({ isPassword: true, controller: new TextEditingController('abc1') });
    expect([input.type, dots(), iconOf('显示密码')]).toEqual(['password', '····', 'E921']);
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect([input.type, input.value, dots(), iconOf('隐藏密码')]).toEqual(['text', 'abc1', null, 'E922']);
    // The dots are gone once the password is shown, so the input has to paint the text itself.
    expect(input.style.color).not.toBe('transparent');
    fireEvent.click(screen.getByRole('button', { name: '隐藏密码' }));
    expect([input.type, dots()]).toEqual(['password', '····']);
  });

  it('focuses the focus node the page gave', () => {
    const focusNode = new FocusNode();
    const { input } = renderField({ focusNode });
    focusNode.requestFocus();
    expect([document.activeElement, focusNode.hasFocus]).toEqual([input, true]);
  });
});

describe('LoginInputWidget', () => {
  it.each(['', '手机号格式错误'])('keeps its 48-unit error line with the text "%s"', (errorText) => {
    renderField({ errorText });
    const line = screen.getByTestId('login-input-error');
    expect([line.textContent, line.style.height]).toEqual([errorText, `${h(48)}px`]);
  });

  it('applies the formatters to every change and passes on what they keep', () => {
    const { input, type, onChanged } = renderField({ inputFormatters: [allowCharacters(/[0-9]/), lengthLimit(11)] });
    // The order of the formatters matters. The filter leaves 13 digits, 1380000000099, and the
    // limit cuts them to 11. With the limit first, '138a 0000-0' would remain and give only
    // 13800000.
    type('138a 0000-0000 99');
    expect(input.value).toBe('13800000000');
    expect(onChanged).toHaveBeenLastCalledWith('13800000000');
  });

  it('keeps the typed text across a remount: the page owns it', () => {
    const { view, type, controller } = renderField();
    type('13800000000');
    view.unmount();
    // A new field with the old controller: the text can only come from there.
    const again = renderField({ controller });
    expect(again.input.value).toBe('13800000000');
  });

  it('a disabled field takes no input, greys its text and ignores the clear icon', () => {
    const { input, controller, onChanged } = renderField({ enabled: false, isPassword: true, controller: new TextEditingController('secret') });
    // The password is revealed before the colour of its text is read below.
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(input.disabled).toBe(true);
    expect(input.style.color).toBe(cssColor(0xff9e9e9e));
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(controller.text).toBe('secret');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it.each([
    [false, undefined, 30],
    [false, 200, 200],
    [true, 200, 170],
  ])('password mode %s, rightPadding %s: keeps %i units free at the right', (isPassword, rightPadding, units) => {
    const { input } = renderField({ isPassword, rightPadding });
    // Two units make one pixel here, so 30 units give 15px, 200 give 100px and 170 give 85px.
    expect(input.style.paddingRight).toBe(`${units / 2}px`);
  });
});

describe('input formatters', () => {
  it.each([
    ['', ''],
    ['12ab34', '1234'],
    ['１２3', '3'],
  ])('allowCharacters(/[0-9]/) keeps the digits of "%s"', (text, kept) => {
    // The g flag is passed on purpose. A global expression remembers its position between test()
    // calls, so without removing the flag '12ab34' would come out as '13'.
    expect(allowCharacters(/[0-9]/g)(text)).toBe(kept);
  });

  it.each([
    ['123456', 6, '123456'],
    ['1234567', 6, '123456'],
    ['a😀b', 2, 'a😀'],
    ['abc', 0, ''],
  ])('lengthLimit keeps "%s" at %i characters', (text, max, kept) => {
    // Characters are counted by code point, so 'a😀b' cut to 2 keeps the whole emoji; slicing the
    // string itself would split its surrogate pair.
    expect(lengthLimit(max)(text)).toBe(kept);
  });
});
