// What the app uses of @tanstack/query-core, without the parts it never loads (hydration,
// mutation and multi-query observers, streamed queries): Metro does not drop unused exports,
// and the first download has a budget.
export { QueryClient } from '../node_modules/@tanstack/query-core/build/modern/queryClient.js';
export { QueryObserver } from '../node_modules/@tanstack/query-core/build/modern/queryObserver.js';
export { notifyManager } from '../node_modules/@tanstack/query-core/build/modern/notifyManager.js';
export { onlineManager } from '../node_modules/@tanstack/query-core/build/modern/onlineManager.js';
export { timeoutManager } from '../node_modules/@tanstack/query-core/build/modern/timeoutManager.js';
export { hashKey } from '../node_modules/@tanstack/query-core/build/modern/utils.js';
