import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppConfig } from '../api/AppConfig';
import { apiClient } from '../api/ApiClient';
import { SignupStore } from '../accounts/SignupStore';
import { HistoryFilterStore } from '../history/HistoryFilterStore';
import { appStorage, historyLogTable } from '../scanning/storage/deviceStorage';
import { QrStore } from '../scanning/QrStore';
import { ScanDecoderStore } from '../scanning/camera/ScanDecoderStore';
import { KnownExpiries } from '../scanning/KnownExpiries';
import { loadDecoder } from '../scanning/camera/webScanner';
import { KnownValues } from '../session/KnownValues';
import { LoginStore } from '../session/LoginStore';
import { sessionRecordStorage } from '../session/secureSession';
import { UserStore } from '../session/UserStore';
import { CampaignStore } from '../warranty/CampaignStore';
import { WarrantyStore } from '../warranty/WarrantyStore';
import { NetInfo } from './platform/netInfo';

// The app's stores, one instance each, in start-up order: the session, the role that follows it,
// the scan store (which restores the history and starts its sync) and the History screen's
// filters over it, the UI state and the web's QR decoder. The stores of the warranty and sign-up
// screens are made the first time a screen that uses them opens: a start has no use for them, and
// a signed-in one would fetch the warranty list.

export const loginStore = new LoginStore({ api: apiClient, storage: sessionRecordStorage });
export const userStore = new UserStore({ loginStore, api: apiClient });
/** What the server last told the account, for the screens offline; emptied at sign-out. */
export const knownValues = new KnownValues({ storage: AsyncStorage, session: loginStore });
const expiries = new KnownExpiries({ known: knownValues });
export const qrStore = new QrStore({
  api: apiClient,
  loginStore,
  storage: appStorage,
  historyLogs: historyLogTable,
  netInfo: NetInfo,
  expiries,
});
export const historyFilterStore = new HistoryFilterStore({ source: qrStore, session: loginStore });
export { uiStore } from './ui/UiStore';
export const scanDecoderStore = new ScanDecoderStore({ load: loadDecoder, netInfo: NetInfo });

/** The one instance, made on the first call. */
function onFirstUse<T>(make: () => T): () => T {
  let instance: T | undefined;
  return () => (instance ??= make());
}

export const warrantyStore = onFirstUse(
  () => new WarrantyStore({ api: apiClient, loginStore, known: knownValues, expiries }),
);
export const campaignStore = onFirstUse(
  () => new CampaignStore({ api: apiClient, loginStore, baseURL: AppConfig.apiBaseURL }),
);
export const signupStore = onFirstUse(() => new SignupStore(apiClient));
