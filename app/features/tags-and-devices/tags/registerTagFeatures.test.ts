/*
 * Runs the registration once against a fake NFC device and follows a tag from discovery to whoever
 * has claimed the reader. The test plays the shell's part itself, fetching the registered entries
 * and wiring the listener.
 */
import { MobileTagUtil } from '@/features/tags-and-devices/tags/MobileTagUtil';
import { NfcHandler as Reader } from '@/features/tags-and-devices/tags/NfcHandler';
import { registerTagFeatures } from '@/features/tags-and-devices/tags/registerTagFeatures';
import { NfcHandler, installNfcHandler, type NfcTag } from '@/platform/nfc';
import { NfcFake } from '@/platform/nfc/__mocks__/NfcFake';
import { ShellRegistry } from '@/shell/ShellRegistry';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';

// The handler and both registries are shared module state, so each is emptied to keep one test's
// registrations out of the next.
afterEach(() => {
  jest.restoreAllMocks();
  installNfcHandler(null);
  ShellRegistry.clear();
  SyncStepRegistry.clear();
  NfcFake.reset();
});

it('installs the reader behind the platform export and registers discovery, reading and the download', async () => {
  NfcFake.reset();
  registerTagFeatures();
  expect(SyncStepRegistry.get('syncMobileTags')).toHaveProperty('name', 'syncMobileTags');

  // What the shell does: discovery hands tags to `NfcHandler.handleTagRead`.
  const discovery = ShellRegistry.get('tagDiscovery')!;
  discovery.setTagListener((tag) => NfcHandler.handleTagRead(tag));
  await discovery.registerTagEvent();
  expect(NfcFake.isRegistered()).toBe(true);

  // The sign-in screen claims the reader through the platform export.
  const claimed: (NfcTag | null)[] = [];
  const pipeline = jest.spyOn(MobileTagUtil, 'defaultHandle');
  NfcHandler.readCallback = (tag) => claimed.push(tag);
  // Setting the callback on the platform export must reach the installed reader; otherwise the
  // discovered tag would go to the pipeline instead of the claim.
  expect(Reader.readCallback).toBe(NfcHandler.readCallback);
  NfcFake.discover({ id: '04A1' });
  expect(claimed).toEqual([{ id: '04A1' }]);
  expect(pipeline).not.toHaveBeenCalled();

  NfcFake.setLaunchTag({ id: 'L1' });
  await expect(discovery.getLaunchTagEvent()).resolves.toEqual({ id: 'L1' });

  // The spy is placed after registration and still takes effect, because the registered function
  // looks the method up at each call.
  const read = jest.spyOn(Reader, 'startTagRead').mockResolvedValue();
  await ShellRegistry.get('tagReader')!.startTagRead(true);
  expect(read).toHaveBeenCalledWith(true);
});
