import React from 'react';

import InfoRow from '@/components/info/InfoRow';
import PhoneLink from '@/components/info/PhoneLink';

export type PhoneInfoProps = { heading: string; bold?: boolean; phoneNumber?: string | null };

/** An info row whose value opens the dialler; nothing when there is no value. */
export default function PhoneInfo({ heading, bold, phoneNumber }: PhoneInfoProps) {
  if (!phoneNumber) return null;
  return (
    <InfoRow heading={heading} bold={bold}>
      <PhoneLink phoneNumber={phoneNumber} />
    </InfoRow>
  );
}
