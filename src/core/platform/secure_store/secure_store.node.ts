// Plain Node (Node tests and scripts), in place of secure_store.ts.
import { memorySecureStore } from './memory_secure_store';
import type { SecureStore } from './secure_store_types';

// Builds without a device store (plain Node) keep entries for the life of the process.
export const secureStore: SecureStore = memorySecureStore();
