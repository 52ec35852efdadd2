/*
 * Connects the tag feature to the shell and the sync through their registries, so that those parts
 * find it by key and need no import of it.
 */
import { lazyFeatureStep } from '@/features/lazyFeatureStep';
import { NfcHandler } from '@/features/tags-and-devices/tags/NfcHandler';
import { NativeNfc, installNfcHandler } from '@/platform/nfc';
import { ShellRegistry } from '@/shell/ShellRegistry';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';

/**
 * The dynamic import keeps the feature's code unloaded until something calls this function.
 */
const load = () => import('@/features/tags-and-devices/lazy');

/** Installs the NFC reader and registers tag discovery, tag reading and the tag download. */
export function registerTagFeatures(): void {
  installNfcHandler(NfcHandler);
  ShellRegistry.register('tagDiscovery', {
    // The wrappers call NativeNfc as a method, which keeps its "this" and picks up later
    // replacements.
    isSupported: () => NativeNfc.isSupported(),
    start: () => NativeNfc.start(),
    setTagListener: (listener) => NativeNfc.setTagListener(listener),
    registerTagEvent: () => NativeNfc.registerTagEvent(),
    unregisterTagEvent: () => NativeNfc.unregisterTagEvent(),
    getLaunchTagEvent: () => NativeNfc.getLaunchTagEvent(),
  });
  ShellRegistry.register('tagReader', {
    startTagRead: (writeNdef) => NfcHandler.startTagRead(writeNdef),
  });
  SyncStepRegistry.register('syncMobileTags', lazyFeatureStep(load, 'syncMobileTags'));
}
