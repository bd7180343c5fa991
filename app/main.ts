import { AppConfig } from './api/AppConfig';
import { initErrorReporting } from './shell/ui/errorReporting';

export { App } from './App';

// Importing App has created the stores; error reporting comes next, then the root draws.
void initErrorReporting(AppConfig.errorReportKey);
