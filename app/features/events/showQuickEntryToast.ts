import Toast from '@/components/Toast';

/** How the quick-entry menu and screen show the text of a press (`QuickEntryUtil`). */
export function showQuickEntryToast(text: string): void {
  Toast.show({ text, duration: Toast.DURATION_LONG });
}
