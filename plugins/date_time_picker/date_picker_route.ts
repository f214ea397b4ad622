import { createElement } from 'react';
import { NavUtil } from '../../src/utils/nav_util';
import { DatePickerComponent } from './date_picker_component';
import type { DatePickerTheme } from './date_picker_theme';
import type { IPickerModel } from './i_picker_model';

export type DateChangedCallback = (times: Date[]) => void;

/** The picker's modal sheet on the navigation stack; its result is the chosen times, or nothing. */
export class DatePickerRoute {
  static readonly barrierLabel = '关闭';
  static readonly barrierColor = 'rgba(0, 0, 0, 0.54)';

  constructor(
    readonly model: IPickerModel,
    readonly theme: DatePickerTheme,
    readonly onChanged?: DateChangedCallback,
    readonly onConfirm?: DateChangedCallback,
  ) {}

  /** Completes when the sheet closes: the times after "确定", null otherwise. */
  async show(): Promise<Date[] | null> {
    const closed = NavUtil.showOverlay('sheet', () => createElement(DatePickerComponent, { model: this.model, theme: this.theme, onChanged: this.onChanged, onConfirm: this.onConfirm }), {
      name: 'DatePickerRoute',
      barrierColor: DatePickerRoute.barrierColor,
      barrierDismissible: true,
    });
    if (!closed) return null;
    const result = await closed;
    return Array.isArray(result) ? (result as Date[]) : null;
  }
}
