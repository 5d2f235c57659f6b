/**
 * True in the builds the end-to-end tests, the fault suite and the benchmarks serve, and in the dev
 * server; false in every build a user gets. Set by vite.config.ts.
 */
declare const __VK_TEST_HOOKS__: boolean;
