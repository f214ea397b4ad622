import { Capacitor } from '@capacitor/core';
import { BuildConfig } from './build_config';
import { registerTestReset, withTestHooks } from './test_reset';

/** The phone platform the app runs as. Many rules differ between the two. */
export type PlatformKind = 'android' | 'ios';

function initialPlatform(): PlatformKind {
  const native = Capacitor.getPlatform();
  if (native === 'ios' || native === 'android') return native;
  // The browser build behaves as the phone named at build time.
  return BuildConfig.browserPlatform;
}

let current: PlatformKind = initialPlatform();

export const Platform = withTestHooks({
  get current(): PlatformKind {
    return current;
  },
  get isIOS(): boolean {
    return current === 'ios';
  },
  get isAndroid(): boolean {
    return current === 'android';
  },
  /** True on a phone, false in the browser and in tests, where every native side is a stand-in. */
  get isNative(): boolean {
    return Capacitor.isNativePlatform();
  },
}, __TEST_CONTROL__ && {
  /** Tests and the development build switch platforms to exercise both sets of rules. */
  setForTesting(kind: PlatformKind): void {
    current = kind;
  },
});

if (__TEST_CONTROL__) {
  registerTestReset('Platform', () => {
    current = initialPlatform();
  });
}
