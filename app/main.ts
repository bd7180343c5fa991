import { AppConfig } from './api/AppConfig';
import { registerServiceWorker } from './shell/serviceWorker';
import { initErrorReporting } from './shell/ui/errorReporting';

export { App } from './App';

// Importing App has created the stores; error reporting comes next, then the root draws.
initErrorReporting(AppConfig.errorReportKey);
registerServiceWorker();
