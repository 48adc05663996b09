import { AsyncStorageManager } from '@/stores/AsyncStorageManager';

// Browsers have no secure store; tokens go to the same key-value store as everything else.
export const secureStorage = AsyncStorageManager;
