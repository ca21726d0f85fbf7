// The web build is served fresh on every load: no over-the-air updates.

export async function checkForUpdate(): Promise<boolean> {
  return false;
}

export async function fetchUpdate(): Promise<boolean> {
  return false;
}

export async function reloadApp(): Promise<void> {}

export function useUpdatePending(): boolean {
  return false;
}
