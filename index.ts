import '@/shell/expoSetup';

import { registerRootComponent } from 'expo';

import { preloadTabPager } from '@/components/tabs/pager';
import { provideDatabaseClassLoader } from '@/database/databaseClasses';
import App from '@/shell/App';
import { preloadLazyScreens, preloadOnStart } from '@/shell/lazyScreen';
import { provideRouter } from '@/shell/lazyRouter';
import { provideSignedInCalls } from '@/shell/signedInCalls';
import { provideFeatureRegistration } from '@/shell/startupWork';

import { loadSignedInApp } from './loadSignedInApp';

// The shell registers the features once the sign-in form shows, or before the signed-in screens;
// on the web their code, with the navigator's, is fetched then.
provideFeatureRegistration(async () => {
  const signedIn = await loadSignedInApp();
  signedIn.registerFeatures();
  provideRouter(signedIn.Router);
  provideSignedInCalls(signedIn);
  // The screens that load on demand come in soon after, so they open offline too.
  setTimeout(preloadLazyScreens, 3000);
});
// A database opened at start (a signed-in user) fetches the signed-in code for its classes.
provideDatabaseClassLoader(loadSignedInApp);
// The tab pager is fetched with the screens that show it.
preloadOnStart(preloadTabPager);
registerRootComponent(App);
