import React, { useSyncExternalStore } from 'react';

// Named: the drawn alert's module, and the modal code it imports, run only once an alert shows.
import { AlertCard } from '@/components/AlertCard';
import { alertQueue } from '@/platform/alert/alertQueue';

/**
 * Draws the alerts of platforms without a system alert (the web), one at a time. Only a button
 * closes one: taps beside it and the back or escape key do nothing. On phones it stays empty.
 */
export default function AlertHost() {
  const request = useSyncExternalStore(
    alertQueue.subscribe,
    alertQueue.current,
    alertQueue.current,
  );
  if (!request) {
    return null;
  }
  return <AlertCard request={request} />;
}
