import { NavigationContainer } from '@react-navigation/native';
import React from 'react';

import { browserLinking } from '@/shell/browserHistory';
import { navigationRef } from '@/shell/RootNavigation';
import Router from '@/shell/Router';

type Props = { onLogout: () => void };

/**
 * The signed-in navigator in its navigation container. The container comes with the navigator's
 * code, so the navigation library is not part of what the sign-in form waits for.
 */
export default function SignedInRouter({ onLogout }: Props) {
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={browserLinking}
      documentTitle={{ enabled: false }}
    >
      <Router onLogout={onLogout} />
    </NavigationContainer>
  );
}
