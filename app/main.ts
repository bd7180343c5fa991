import { AppConfig } from './api/AppConfig';
import { initErrorReporting } from './shell/platform/errorReporting';
import { Logger } from './shell/platform/Logger';

export { App } from './App';

// Importing App has created the stores; error reporting comes next, then the root draws.
void initErrorReporting(AppConfig.errorReportKey);

// For the developer running the app from `expo start`: the address in use, and the build's API_URL,
// which has no say over it. A release build keeps the console of a shop's PC quiet.
if (__DEV__) {
  Logger.warn('apiBaseURL', AppConfig.apiBaseURL);
  if (AppConfig.buildEnvApiUrl) Logger.warn('API_URL', AppConfig.buildEnvApiUrl);
}
