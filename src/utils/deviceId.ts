import { randomUUID } from '@/platform/crypto';
import { getAndroidId } from '@/platform/device';
import { getItem, setItem } from '@/platform/storage';
import { StorageKeys } from '@/utils/storageKeys';

export async function setDeviceId(): Promise<string> {
  const stored = await getItem(StorageKeys.deviceId);
  if (stored) return stored;
  const deviceId = getAndroidId() || randomUUID();
  await setItem(StorageKeys.deviceId, deviceId);
  return deviceId;
}
