import React from 'react';

import InfoRow from '@/components/info/InfoRow';
import MapLink from '@/components/info/MapLink';

export type AddressInfoProps = { heading: string; bold?: boolean; address?: string | null };

/** An info row whose value opens the map application; nothing when there is no value. */
export default function AddressInfo({ heading, bold, address }: AddressInfoProps) {
  if (!address) return null;
  return (
    <InfoRow heading={heading} bold={bold}>
      <MapLink address={address} />
    </InfoRow>
  );
}
