import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import { startApplication } from './service/startup';
import { publishApi } from './shell/api';
import { AppRoot } from './shell/AppRoot';
import { bindWindowService } from './shell/appStore';
import { ScreenFailureGuard } from './shell/ScreenFailureGuard';
import './shell/themes.css';

void startApplication((root, service) => {
  publishApi(service);
  bindWindowService(service.window);
  createRoot(root).render(
    <ScreenFailureGuard>
      <BrowserRouter>
        <AppRoot />
      </BrowserRouter>
    </ScreenFailureGuard>,
  );
});
