import { Trackers } from '../../track/trackers';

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
    if (state === 1 && this.last === 0) this.connectStart = now;
    if (state === 0 && this.last === 1 && this.connectStart !== null) {
      const duration = Math.trunc(now - this.connectStart);
      if (linkScreenShareType === 1) Trackers.trackOpennetLinkDuration(duration);
      else Trackers.trackHotspotLinkDuration(duration);
      this.connectStart = null;
    }
    if (linkScreenShareType === 1 && state === 2 && this.last === 1) {
      this.last = 2;
      this.shareStart = now;
      Trackers.trackBeamletRp(String(Math.trunc(window.devicePixelRatio * window.innerWidth)));
    }
    if (this.last === 2 && state !== 2 && this.shareStart !== null) {
      Trackers.trackBeamletDuration(Math.trunc(now - this.shareStart));
      this.shareStart = null;
    }
    this.last = state;
  }
}
