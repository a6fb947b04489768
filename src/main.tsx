import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { F, Flavor } from './flavors';
import { mainApp } from './main_app';
import { MyApp } from './app';
import { AppProviders } from './app_providers';
import { ErrorBoundary } from './widgets/error_boundary/error_boundary';

F.appFlavor = Flavor[__FLAVOR__];

function rootElement(): HTMLElement {
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  return container;
}

void mainApp({
  startUi: async ({ loggedIn, initialLocation }) => {
    // The view kit is a page of the dev build only; other builds never contain it.
    if (__FLAVOR__ === 'dev' && location.pathname === '/__kit') {
      const { KitPage } = await import('./widgets/kit/kit_page');
      createRoot(rootElement()).render(
        <StrictMode>
          <AppProviders loggedIn={loggedIn}>
            <KitPage />
          </AppProviders>
        </StrictMode>,
      );
      return;
    }
    createRoot(rootElement()).render(
      <StrictMode>
        <ErrorBoundary>
          <AppProviders loggedIn={loggedIn}>
            <MyApp initialLocation={initialLocation} />
          </AppProviders>
        </ErrorBoundary>
      </StrictMode>,
    );
  },
});
