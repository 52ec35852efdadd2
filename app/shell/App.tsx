import React from 'react';

import Root from '@/shell/Root';
import SignInPlaceholder from '@/shell/SignInPlaceholder';

export default function App() {
  return (
    <Root>
      <SignInPlaceholder />
    </Root>
  );
}
