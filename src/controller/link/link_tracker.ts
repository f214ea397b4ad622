import { Trackers } from '../../track/trackers';
import { LinkKind, LinkState } from './link_states';

/**
 * The usage events of a link's life, fed with every state the screen-share component reports:
 * how long links last, by cloud or by local network, and how long and at what resolution the
 * screen is cast over a cloud link.
 */
export class LinkTracker {
  private connectStart: number | null = null;
  private shareStart: number | null = null;
  private last = 0;

  /** `linkScreenShareType` is the link's kind as it was before this state's reset, 1 for a cloud link. */
  onTrackerScreenShare(state: number, linkScreenShareType: number): void {
    const now = Date.now();
    if (state === LinkState.linked && this.last === LinkState.notLinked) this.connectStart = now;
    if (state === LinkState.notLinked && this.last === LinkState.linked && this.connectStart !== null) {
      const duration = Math.trunc(now - this.connectStart);
      if (linkScreenShareType === LinkKind.cloud) Trackers.trackOpennetLinkDuration(duration);
      else Trackers.trackHotspotLinkDuration(duration);
      this.connectStart = null;
    }
    if (linkScreenShareType === LinkKind.cloud && state === LinkState.sharing && this.last === LinkState.linked) {
      this.last = 2;
      this.shareStart = now;
      Trackers.trackBeamletRp(String(Math.trunc(window.devicePixelRatio * window.innerWidth)));
    }
    if (this.last === LinkState.sharing && state !== LinkState.sharing && this.shareStart !== null) {
      Trackers.trackBeamletDuration(Math.trunc(now - this.shareStart));
      this.shareStart = null;
    }
    this.last = state;
  }
}
