import React from 'react';

import InfoRow from '@/components/info/InfoRow';
import EmailLink from '@/components/info/EmailLink';

export type EmailInfoProps = { heading: string; bold?: boolean; email?: string | null };

/** An info row whose value opens the mail application; nothing when there is no value. */
export default function EmailInfo({ heading, bold, email }: EmailInfoProps) {
  if (!email) return null;
  return (
    <InfoRow heading={heading} bold={bold}>
      <EmailLink email={email} />
    </InfoRow>
  );
}
