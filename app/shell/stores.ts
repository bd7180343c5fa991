import NetInfo from '@react-native-community/netinfo';

import { AppConfig } from '../api/AppConfig';
import { apiClient } from '../api/ApiClient';
import { SignupStore } from '../accounts/SignupStore';
import { appStorage } from '../scanning/storage/deviceStorage';
import { QrStore } from '../scanning/QrStore';
import { scanDecoderStore } from '../scanning/camera/ScanDecoderStore';
import { LoginStore } from '../session/LoginStore';
import { sessionRecordStorage } from '../session/secureSession';
import { UserStore } from '../session/UserStore';
import { CampaignStore } from '../warranty/CampaignStore';
import { WarrantyStore } from '../warranty/WarrantyStore';

// The app's stores, one instance each, in start-up order: the session, the role that follows it,
// the scan store (which restores the history and starts its sync), the UI state, then the stores
// of the warranty and sign-up screens and the web's QR decoder.
export const loginStore = new LoginStore({ api: apiClient, storage: sessionRecordStorage });
export const userStore = new UserStore({ loginStore, api: apiClient });
export const qrStore = new QrStore({ api: apiClient, loginStore, storage: appStorage, netInfo: NetInfo });
export { uiStore } from './ui/UiStore';
export const warrantyStore = new WarrantyStore({ api: apiClient, loginStore });
export const campaignStore = new CampaignStore({ api: apiClient, loginStore, baseURL: AppConfig.apiBaseURL });
export const signupStore = new SignupStore(apiClient);
export { scanDecoderStore };
