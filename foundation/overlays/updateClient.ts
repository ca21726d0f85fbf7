// The over-the-air update client of the device builds. The web build has its
// own inert copy (updateClient.web.ts): there is nothing to update there.
import * as Updates from 'expo-updates';

/** Asks the update server whether an update is available. */
export async function checkForUpdate(): Promise<boolean> {
  const result = await Updates.checkForUpdateAsync();
  return result.isAvailable;
}

/** Downloads the available update; true when it is new to this device. */
export async function fetchUpdate(): Promise<boolean> {
  const result = await Updates.fetchUpdateAsync();
  return result.isNew;
}

/** Restarts the app into the downloaded update. */
export async function reloadApp(): Promise<void> {
  await Updates.reloadAsync();
}

/** Whether the update client holds a downloaded update waiting to be applied. */
export function useUpdatePending(): boolean {
  return Updates.useUpdates().isUpdatePending;
}
