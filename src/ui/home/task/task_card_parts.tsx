/*
 * Gives the task card, the list row and the detail page one shared look for participant wording,
 * chips and done text. Nothing here keeps state: each result is worked out from the arguments on
 * every render.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { Task } from '../../../controller/task/task';
import { cssColor } from '../../../utils/css_color';
import { h, w } from '../../../utils/screen_util';
import { AppColors } from '../../../style/app_colors';
import { Radii } from '../../../style/radii';

/** "@" and the first participant, and " 等" + how many take part (the first included) when more than one. */
export function participantTexts(task: Task): [lead: string, rest: string] | null {
  const children = task.childTasks;
  if (!children.length) return null;
  return [`@${children[0].name}`, children.length > 1 ? ` 等${children.length}人` : ''];
}

/** An outlined chip with fully curved ends. */
export function Chip({ children, style, testId }: { children: ReactNode; style?: CSSProperties; testId?: string }) {
  return (
    <span
      data-testid={testId}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        minWidth: 0,
        maxWidth: '100%',
        boxSizing: 'border-box',
        padding: `${h(4)}px ${w(16)}px`,
        border: `${w(1)}px solid ${cssColor(AppColors.outline)}`,
        borderRadius: Radii.chipOutline,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        ...style,
      }}
    >
      {children}
    </span>
  );
}

/**
 * This goes by the task's own `status`, so a box ticked through the controller's answer can stand
 * beside text that is not struck.
 */
export const struckWhenDone = (task: Task): CSSProperties => (task.status === 2 ? { textDecoration: 'line-through' } : {});
