import { AppConfig } from '../api/AppConfig';
import { apiClient } from '../api/ApiClient';
import { SignupStore } from '../accounts/SignupStore';
import { loginStore } from '../session/LoginStore';
import { UserStore } from '../session/UserStore';
import { qrStore } from '../scanning/QrStore';
import { CampaignStore } from '../warranty/CampaignStore';
import { WarrantyStore } from '../warranty/WarrantyStore';

// The app's stores, one instance each, in start-up order: the session, the role that follows it,
// the scan store (which restores the history and starts its sync), the UI state, then the stores
// of the warranty and sign-up screens. The session and scan stores are still built beside their
// classes, as the scan store's module builds itself from the session's.
export { loginStore };
export const userStore = new UserStore({ loginStore, api: apiClient });
export { qrStore };
export { uiStore } from './ui/UiStore';
export const warrantyStore = new WarrantyStore({ api: apiClient, loginStore });
export const campaignStore = new CampaignStore({ api: apiClient, loginStore, baseURL: AppConfig.apiBaseURL });
export const signupStore = new SignupStore(apiClient);
