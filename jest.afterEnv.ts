import { resetToasts } from './src/testing/toasts';

// A toast left showing by one test (its timer gone with that test's fake clock) would make the
// next test's toasts wait behind it.
beforeEach(() => resetToasts());
