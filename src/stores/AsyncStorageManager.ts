// The app's one key-value store of strings; the device facility itself lives in the platform layer.
export {
  keyValueStorage as AsyncStorageManager,
  type KeyValueStorage,
} from '@/platform/keyValueStorage';
