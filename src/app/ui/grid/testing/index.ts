// Test helpers for screens' component tests: import from here, never from the app's code.
export { GridHarness, PopupHarness, RowHarness } from './grid-harness';
export { FormHarness } from './form-harness';
export { gridTestProviders, gridWith, deferred, COMPONENT_TEST_TIMEOUT } from './grid-test-bed';
export type { Deferred } from './grid-test-bed';
