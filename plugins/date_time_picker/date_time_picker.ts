import { DatePickerRoute, type DateChangedCallback } from './date_picker_route';
import { DatePickerTheme } from './date_picker_theme';
import { MeetingTimeReservePickerModel } from './meeting_time_reserve_picker_model';

/** The app's date and time pickers, each a sheet over the current page. */
export class DateTimePicker {
  /** The booking picker: completes with [start, end] after "确定", null after "取消". */
  static showMeetingTimeReservePicker(
    startTime: Date,
    endTime: Date,
    { onChanged, onConfirm, theme = new DatePickerTheme() }: { onChanged?: DateChangedCallback; onConfirm?: DateChangedCallback; theme?: DatePickerTheme } = {},
  ): Promise<Date[] | null> {
    return new DatePickerRoute(new MeetingTimeReservePickerModel(startTime, endTime), theme, onChanged, onConfirm).show();
  }
}
