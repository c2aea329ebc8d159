import { randomUUID } from '@/platform/crypto';
import { getAndroidId } from '@/platform/device';
import { errorText } from '@/lib/safeError';
import { getItem, setItem } from '@/platform/storage';
import { StorageKeys } from '@/constants/storageKeys';

// Made when the store cannot read or keep the id, and used for the rest of this run.
let sessionDeviceId: string | null = null;

/** The stored device id, made and stored first when there is none. Never fails. */
export async function setDeviceId(): Promise<string> {
  try {
    const stored = await getItem(StorageKeys.deviceId);
    if (stored) return stored;
  } catch (error) {
    console.log(`The device id could not be read; this run uses a fresh one: ${errorText(error)}`);
    sessionDeviceId ??= getAndroidId() || randomUUID();
  }
  const deviceId = sessionDeviceId ?? (getAndroidId() || randomUUID());
  try {
    await setItem(StorageKeys.deviceId, deviceId);
  } catch (error) {
    console.log(`The device id could not be stored; this run keeps it in memory: ${errorText(error)}`);
    sessionDeviceId = deviceId;
  }
  return deviceId;
}

/** The device id to send: the stored one, or this run's own while the store cannot give one. */
export async function readDeviceId(): Promise<string | null> {
  try {
    return (await getItem(StorageKeys.deviceId)) ?? sessionDeviceId;
  } catch (error) {
    if (sessionDeviceId) return sessionDeviceId;
    throw error;
  }
}

