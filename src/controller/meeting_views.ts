import type { ReactNode } from 'react';
import { FeatureBinding } from '../utils/feature_binding';

/**
 * The views of the meeting controller, which live with the meeting pages: the app's start binds
 * them, so that the controller shows them without importing the pages.
 */
export interface MeetingViews {
  /** The floating tile of a minimised meeting view; a tap on it calls `onTap`. */
  overlay(onTap: () => void): ReactNode;
  /** The prompt that meetings run in the separate conferencing client; `join` when the user meant to join one. */
  showClientPrompt(join: boolean): Promise<void>;
}

export const meetingViews = new FeatureBinding<MeetingViews>('meetingViews');
