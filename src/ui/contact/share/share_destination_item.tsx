import { Styles } from '../../../style/styles';
import { h, w } from '../../../utils/screen_util';

export interface ShareDestination {
  label: string;
  /** The picture under public/, e.g. "assets/images/share/ic_share_wechat.png". */
  asset: string;
  onTap: () => void;
  /** A destination with nothing to share is shown faded and takes no taps. */
  isEnabled?: boolean;
}

/** One destination of a share sheet: its picture in a square area, its label under it; either takes the tap. */
export function ShareDestinationItem({ label, asset, onTap, isEnabled = true }: ShareDestination) {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={!isEnabled}
      className="tappable"
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: w(160), padding: 0, border: 'none', background: 'transparent', font: 'inherit', color: 'inherit', opacity: isEnabled ? 1 : 0.3 }}
    >
      <span style={{ width: w(96), height: w(96), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={`./${asset}`} alt="" style={{ width: w(96), height: w(96) }} />
      </span>
      <span style={{ ...Styles.contentText_24, marginTop: h(16), whiteSpace: 'nowrap' }}>{label}</span>
    </button>
  );
}
