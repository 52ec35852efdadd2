import { EquipmentUtil } from '@/features/drivers-journal/EquipmentUtil';
import { ShellRegistry } from '@/shell/ShellRegistry';

/** Lends the shell the device's default vehicle, which it sets after sign-in. */
export function registerDriversJournalShellServices(): void {
  ShellRegistry.register('updateDeviceDefaultVehicleDriver', () =>
    EquipmentUtil.updateDeviceDefaultVehicleDriver(),
  );
}
