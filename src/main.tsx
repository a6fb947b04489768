import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { F, Flavor } from './flavors';
import { mainApp } from './main_app';
import { MyApp } from './app';
import { AppProviders } from './app_providers';
import { ErrorBoundary } from './widgets/error_boundary/error_boundary';

F.appFlavor = Flavor[__FLAVOR__];

void mainApp({
  startUi: ({ loggedIn, initialLocation }) => {
    const container = document.getElementById('root');
    if (!container) throw new Error('no #root element');
    createRoot(container).render(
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
