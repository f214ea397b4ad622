import { observer } from 'mobx-react-lite';
import { cssColor } from '../utils/css_color';
import { w } from '../utils/screen_util';
import { CircularProgressIndicator } from './circular_progress_indicator';
import { AppColors } from '../style/app_colors';
import { Radii } from '../style/radii';

/**
 * The spinner shown as a toast while a sign-in runs: a tinted layer over the whole screen
 * that swallows every tap. Show it with `blocksTouches`; removing all toasts ends it.
 */
export const CenterLoadingToast = observer(function CenterLoadingToast() {
  const swallow = (event: { stopPropagation(): void; preventDefault(): void }) => {
    event.stopPropagation();
    event.preventDefault();
  };
  return (
    <div
      data-testid="center-loading-toast"
      onClick={swallow}
      onPointerDown={swallow}
      style={{ position: 'absolute', inset: 0, background: cssColor(AppColors.loadingVeil), display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'auto' }}
    >
      <div aria-busy="true" style={{ width: w(240), height: w(240), borderRadius: Radii.toast, background: cssColor(AppColors.toastPlate), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgressIndicator size={36} strokeWidth={2.5} color={AppColors.loadingSpinner} />
      </div>
    </div>
  );
});
