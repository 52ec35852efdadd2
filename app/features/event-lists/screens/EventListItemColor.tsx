import React from 'react';

import DateListItemColor from '@/components/list/DateListItemColor';
import { hexToHsl } from '@/utils/hexToHsl';

export type EventListItemColorProps = {
  workShiftStatus: string;
  /** The event type's colour as a hex text. */
  color: string;
};

const LIGHTNESS: Readonly<Record<string, number>> = { planned: 75, preparation: 75, requested: 90 };

/**
 * The strip colour: the type's colour for a completed shift, else the colour as "hsl(H,S%,L%)"
 * lightened by the status; an unreadable colour is given as it is.
 */
export function eventStripColor(workShiftStatus: string, color: string): string {
  if (workShiftStatus === 'completed') return color;
  const hsl = hexToHsl(color);
  if (!hsl) return color;
  const lightness = Object.hasOwn(LIGHTNESS, workShiftStatus) ? LIGHTNESS[workShiftStatus] : hsl.l;
  return `hsl(${hsl.h},${hsl.s}%,${lightness}%)`;
}

/** The colour strip of an event row; striped while the shift is in preparation. */
export default function EventListItemColor({ workShiftStatus, color }: EventListItemColorProps) {
  return (
    <DateListItemColor
      color={eventStripColor(workShiftStatus, color)}
      striped={workShiftStatus === 'preparation'}
    />
  );
}
