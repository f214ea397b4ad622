/*
 * Draws a ring whose fill is left to a CSS class, while a separate timeout started on mount
 * reports completion through the newest callback.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { r } from '../utils/screen_util';
import { CircularProgressIndicator } from './circular_progress_indicator';
import './widgets.css';
import { AppColors } from '../style/app_colors';

/**
 * Sets the timeout only; the arc receives just its class name, so the two durations must be kept
 * equal by hand.
 */
export const FILL_MS = 2000;

/** A ring that fills once in 2000 ms and then reports that it is full. Its parent sizes it. */
export const AnimatorCircularProgress = observer(function AnimatorCircularProgress({ onComplete }: { onComplete: () => void }) {
  // Holds the newest callback, so a parent passing a new function on each redraw does not restart
  // the timer.
  const latest = useRef(onComplete);
  useEffect(() => {
    latest.current = onComplete;
  }, [onComplete]);
  useEffect(() => {
    const timer = setTimeout(() => latest.current(), FILL_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div style={{ width: '100%', height: '100%' }}>
      <CircularProgressIndicator strokeWidth={r(8)} color={AppColors.systemBlue} trackColor={AppColors.progressTrack} arcClassName="acp-fill" />
    </div>
  );
});
