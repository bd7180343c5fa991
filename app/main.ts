import { AppConfig } from './api/AppConfig';
import { initErrorReporting } from './shell/errorReporting';

export { App } from './App';

// Importing App has created the stores; error reporting comes next, then the root draws.
initErrorReporting(AppConfig.errorReportKey);
