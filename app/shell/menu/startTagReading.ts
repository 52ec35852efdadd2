import { NfcHandler } from '@/platform/nfc';
import { ShellRegistry } from '@/shell/ShellRegistry';

/**
 * The tag-reading item: one read when NFC can be used. The drawer closes after the check,
 * whatever its outcome, without waiting for a tag.
 */
export async function startTagReading(navigation?: { closeDrawer(): void } | null): Promise<void> {
  let available = false;
  try {
    available = await NfcHandler.isAvailable();
  } catch {
    available = false;
  }
  if (available)
    ShellRegistry.get('tagReader')
      ?.startTagRead(false)
      .catch(() => {});
  navigation?.closeDrawer();
}
