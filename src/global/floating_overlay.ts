import { action, makeObservable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { registerTestReset } from './test_reset';

/** The one floating view above every page (a meeting's tile, for example); the root view draws it. */
export class FloatingOverlay {
  view: ReactNode | null = null;

  constructor() {
    makeObservable(this, { view: observableRef, show: action, remove: action });
  }

  /** Floats `view`, replacing the one shown before. */
  show(view: ReactNode): void {
    this.view = view;
  }

  remove(): void {
    this.view = null;
  }
}

export const floatingOverlay = new FloatingOverlay();

if (__TEST_CONTROL__) registerTestReset('floatingOverlay', () => floatingOverlay.remove());
