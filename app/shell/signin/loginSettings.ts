import { SERVER_PRODUCTION } from '@/shell/servers/ServerAddresses';
import { CommonStorageKeys } from '@/storage/CommonStorageKeys';
import { Storage } from '@/storage/Storage';

/** The stored server; the very first start stores production and gives it. */
export async function readSelectedServer(): Promise<string> {
  let server: unknown = null;
  try {
    server = await Storage.getItem(CommonStorageKeys.selected_server);
  } catch {
    server = null;
  }
  if (typeof server !== 'string' || server === '') {
    server = SERVER_PRODUCTION;
    await Storage.setItem(server, CommonStorageKeys.selected_server).catch(() => undefined);
  }
  return server as string;
}

/** Whether this device signs in with a tag; an unreadable setting counts as off. */
export async function readTagLoginEnabled(): Promise<boolean> {
  const enabled = await Storage.getItem(CommonStorageKeys.device_use_tag_login).catch(() => false);
  return enabled === true;
}

/** Turns the tag sign-in off for this device (the server refused the tag). */
export async function storeTagLoginDisabled(): Promise<void> {
  await Storage.setItem(false, CommonStorageKeys.device_use_tag_login).catch(() => undefined);
}
