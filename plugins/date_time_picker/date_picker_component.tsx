/*
 * Puts a title row and three wheels on the sheet and joins them to a picker model that holds the
 * chosen positions. A turn changes the model in place, so React notices nothing until the wheel
 * rests and a counter in state is raised. That redraw reads the positions and rows from the model
 * again. Both buttons take the sheet off the navigation stack, and only "确定" sends the times
 * along.
 */
import { useState } from 'react';
import { useRoute } from '../../src/global/route_context';
import { AppColors } from '../../src/style/app_colors';
import { cssColor } from '../../src/utils/css_color';
import { NavUtil } from '../../src/utils/nav_util';
import { h, w } from '../../src/utils/screen_util';
import type { DatePickerTheme } from './date_picker_theme';
import type { IPickerModel } from './i_picker_model';
import { PickerWheel } from './picker_wheel';
import './date_picker.css';

export interface DatePickerComponentProps {
  model: IPickerModel;
  theme: DatePickerTheme;
  onChanged?: (times: Date[]) => void;
  onConfirm?: (times: Date[]) => void;
}

/**
 * The sheet's content: "取消" and "确定" over three wheels. A wheel hands each newly selected
 * position to the model at once; when it comes to rest the sheet redraws, and the keys start the
 * later wheels afresh at the positions the model reset them to.
 */
export function DatePickerComponent({ model, theme, onChanged, onConfirm }: DatePickerComponentProps) {
  const route = useRoute();
  // The number itself means nothing. A new value makes each wheel return to its position even when
  // that position is the same number as before.
  const [version, setVersion] = useState(0);
  const background = cssColor(theme.backgroundColor);
  const itemHeight = h(theme.itemHeight);
  const wheelHeight = h(theme.containerHeight);
  const [leftFlex, middleFlex, rightFlex] = model.layoutProportions();
  const left = model.getCurLeftIndex();
  const middle = model.getCurMiddleIndex();

  const refreshScrollOffset = () => {
    setVersion((n) => n + 1);
    onChanged?.(model.getFinalTime());
  };
  // Without a result the route closes with undefined, which the route class turns into null for
  // its caller.
  const close = (result?: Date[]) => {
    if (route) NavUtil.removeRoute(route, result);
  };
  // The route is removed first, so the callback runs after the close has been requested.
  const confirm = () => {
    close(model.getFinalTime());
    onConfirm?.(model.getFinalTime());
  };

  // A plain function, not a component: a component type created in each render would remount its
  // wheel each time. Here the key alone decides, so at day 1 a start moved from 8 to 9 changes
  // "right-801" to "right-901" and mounts a new end wheel.
  const wheel = (key: string, label: string, flex: number, position: number, rowAt: (i: number) => string | null, select: (i: number) => void) => (
    <div key={key} style={{ flex, minWidth: 0 }}>
      <PickerWheel
        label={label}
        position={position}
        version={version}
        rowAt={rowAt}
        height={wheelHeight}
        itemHeight={itemHeight}
        textStyle={theme.itemStyle}
        background={background}
        onSelected={select}
        onRest={refreshScrollOffset}
      />
    </div>
  );

  return (
    <div role="dialog" aria-label="选择会议时间" style={{ background, paddingBottom: 'env(safe-area-inset-bottom, 0px)', transition: 'height 200ms' }}>
      <div style={{ height: h(theme.titleHeight), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${w(32)}px`, background }}>
        <span role="button" className="tappable date-picker-action" onClick={() => close()} style={theme.cancelStyle}>
          取消
        </span>
        <span role="button" className="tappable date-picker-action" onClick={confirm} style={theme.doneStyle}>
          确定
        </span>
      </div>
      <div style={{ height: h(theme.dividerHeight), background: cssColor(AppColors.separator) }} />
      <div dir="ltr" style={{ display: 'flex', height: wheelHeight, background }}>
        {wheel(`left-${left}`, '日期', leftFlex, left, (i) => model.getLeftStringAtIndex(i), (i) => model.setCurLeftIndex(i))}
        {wheel(`middle-${left}`, '开始时间', middleFlex, middle, (i) => model.getMiddleStringAtIndex(i), (i) => model.setCurMiddleIndex(i))}
        {wheel(`right-${middle * 100 + left}`, '结束时间', rightFlex, model.getCurRightIndex(), (i) => model.getRightStringAtIndex(i), (i) => model.setCurRightIndex(i))}
      </div>
    </div>
  );
}
