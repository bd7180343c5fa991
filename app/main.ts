import { AppConfig } from './api/AppConfig';
import { initErrorReporting } from './shell/ui/errorReporting';
import { Logger } from './shell/ui/Logger';

export { App } from './App';

// Importing App has created the stores; error reporting comes next, then the root draws.
void initErrorReporting(AppConfig.errorReportKey);

// The build's API_URL has no say over the address; it is only shown beside the one in use.
Logger.warn('apiBaseURL', AppConfig.apiBaseURL);
if (AppConfig.buildEnvApiUrl) Logger.warn('API_URL', AppConfig.buildEnvApiUrl);
