import { lazyScreen } from './ui/lazyScreen';
import { screenRoute, type RouteTableOf } from './platform/navigator';
import { SplashScreen } from './SplashScreen';
import { storeLinks } from './storeLinks';
import {
  campaignStore,
  historyFilterStore,
  knownValues,
  loginStore,
  qrStore,
  scanDecoderStore,
  signupStore,
  userStore,
  warrantyStore,
} from './stores';
import { ToolTipsScreen } from './ToolTipsScreen';
import type { WarrantyDetails } from '../warranty/WarrantyViewScreen';

// The first start needs the splash and the slides, a stored session the landing screen; the other
// screens, with the full screen stack, the camera and the libraries behind them, are fetched later.
// Each import() is a chunk of its own on the web, and what two chunks share is fetched at start:
// hence one chunk for the rest.
const later = () => import('./laterScreens');
const LoginScreen = lazyScreen(() => later().then((m) => m.LoginScreen));
const ForgotPasswordScreen = lazyScreen(() => later().then((m) => m.ForgotPasswordScreen));
const SignUpScreen = lazyScreen(() => later().then((m) => m.SignUpScreen));
const LandingScreen = lazyScreen(() => import('./LandingScreen').then((m) => m.LandingScreen));
const ProfileScreen = lazyScreen(() => later().then((m) => m.ProfileScreen));
const HistoryScreen = lazyScreen(() => later().then((m) => m.HistoryScreen));
const MyPointsScreen = lazyScreen(() => later().then((m) => m.MyPointsScreen));
const ScannerScreen = lazyScreen(() => later().then((m) => m.ScannerScreen));
const ScanResultScreen = lazyScreen(() => later().then((m) => m.ScanResultScreen));
const WarrantyListScreen = lazyScreen(() => later().then((m) => m.WarrantyListScreen));
const WarrantyRegistrationScreen = lazyScreen(() => later().then((m) => m.WarrantyRegistrationScreen));
const WarrantyViewScreen = lazyScreen(() => later().then((m) => m.WarrantyViewScreen));

/**
 * Every screen of the app with the stores it is handed. Each read builds a fresh record, so
 * `data` attached for one push never shows up on a later read.
 */
export const RouteTable: RouteTableOf = {
  get SplashScreen() {
    return screenRoute(SplashScreen)({
      key: 'SplashScreen',
      store: { loginStore },
      sceneConfig: 'floatFromBottom',
    });
  },
  get ToolTipsScreen() {
    return screenRoute(ToolTipsScreen)({
      key: 'ToolTipsScreen',
      store: { loginStore },
      sceneConfig: 'floatFromBottom',
    });
  },
  get LoginScreen() {
    return screenRoute(LoginScreen)({
      key: 'LoginScreen',
      store: { loginStore },
      data: { openFullApp: storeLinks.openFullAppPage },
      sceneConfig: 'floatFromBottom',
    });
  },
  get ForgotPasswordScreen() {
    return screenRoute(ForgotPasswordScreen)({ key: 'ForgotPasswordScreen', store: { loginStore } });
  },
  get SignUpScreen() {
    return screenRoute(SignUpScreen)({
      key: 'SignUpScreen',
      title: 'Sign Up',
      store: { loginStore, signupStore: signupStore() },
    });
  },
  get WarrantyRegistrationScreen() {
    return screenRoute(WarrantyRegistrationScreen)({
      key: 'WarrantyRegistrationScreen',
      store: { warrantyStore: warrantyStore(), qrStore, campaignStore: campaignStore(), userStore },
    });
  },
  get WarrantyListScreen() {
    return screenRoute(WarrantyListScreen)({
      key: 'WarrantyListScreen',
      title: 'My Batteries',
      store: { warrantyStore: warrantyStore(), qrStore, campaignStore: campaignStore() },
    });
  },
  get WarrantyViewScreen() {
    // The list hands in the store with the warranty it opens.
    return screenRoute(WarrantyViewScreen).pushing<keyof WarrantyDetails | 'qrStore'>()({
      key: 'WarrantyViewScreen',
    });
  },

  get ScannerScreen() {
    return screenRoute(ScannerScreen)({
      key: 'ScannerScreen',
      title: 'Scanner',
      store: { qrStore, campaignStore: campaignStore(), scanDecoderStore },
    });
  },
  get ScanResultScreen() {
    return screenRoute(ScanResultScreen)({ key: 'ScanResultScreen', store: { qrStore, userStore } });
  },
  get HistoryScreen() {
    return screenRoute(HistoryScreen)({
      key: 'HistoryScreen',
      title: 'History',
      store: { qrStore, historyFilterStore, userStore },
    });
  },
  get ProfileScreen() {
    return screenRoute(ProfileScreen)({ key: 'ProfileScreen', title: 'Profile', store: { userStore } });
  },
  get MyPointsScreen() {
    return screenRoute(MyPointsScreen)({
      key: 'MyPointsScreen',
      title: 'Rewards',
      store: { loginStore, knownValues },
    });
  },
  get LandingScreen() {
    return screenRoute(LandingScreen)({
      key: 'LandingScreen',
      title: 'Landing',
      store: { qrStore, scanDecoderStore },
    });
  },
};
