// The web build's first file: just enough to take over the splash logo the page draws itself.
// The app itself (navigation, theme, the splash and the slides, backend) arrives in its own file
// while the logo shows, the screens after the slides later still (laterScreens.web.ts); a file
// that cannot be fetched says so with a retry.
import { registerRootComponent } from 'expo';
import { loadAppFonts } from './style/fonts';
import { registerServiceWorker } from './platform/serviceWorker';
import { lazyComponent } from './widget/lazyComponent';
import { dropPageSplash, pageSplashShownAt } from './widget/pageSplash';
import { markSplashShown, SplashLogo } from './widget/splashLogo';

const App = lazyComponent(
  'app',
  () =>
    Promise.all([import('./main'), loadAppFonts()]).then(
      ([app]) => app.MyApp,
      (e: unknown) => {
        // The message and its retry take the logo's place.
        dropPageSplash();
        throw e;
      },
    ),
  SplashLogo,
);

/** A sideways swipe or overscroll inside the app must not become the browser's Back. */
function keepSwipesInApp(): void {
  for (const element of [document.documentElement, document.body]) {
    if (element) element.style.overscrollBehaviorX = 'none';
  }
}

function WebStart() {
  return <App />;
}

export function main(): void {
  // Screens carry records, which an address cannot hold: every visit starts afresh at '/'.
  if (window.location.pathname !== '/') window.history.replaceState(null, '', '/');
  keepSwipesInApp();
  markSplashShown(pageSplashShownAt());
  registerRootComponent(WebStart);
  registerServiceWorker();
}
