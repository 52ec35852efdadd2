import type { Event } from '@/database/events/Event';

/** What a tag action asks the pipeline to show; every field optional. */
export interface TagOutcome {
  alertTitle?: string | null;
  alert?: string | null;
  /** A second alert button beside "Cancel". */
  alertButton?: { text: string; onPress: () => void } | null;
  toast?: string | null;
  /** Present only when the output screen is to open. */
  event?: Event | null;
  message?: string | null;
  endMessage?: string | null;
}
