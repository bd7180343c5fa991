import { lazyScreen } from './ui/lazyScreen';
import type { RouteRecord, RouteTableOf } from './ui/navigator';
import { SplashScreen } from './SplashScreen';
import { storeLinks } from './storeLinks';
import {
  campaignStore,
  historyFilterStore,
  loginStore,
  qrStore,
  scanDecoderStore,
  signupStore,
  userStore,
  warrantyStore,
} from './stores';
import { ToolTipsScreen } from './ToolTipsScreen';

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
  get SplashScreen(): RouteRecord {
    return {
      key: 'SplashScreen',
      component: SplashScreen,
      store: { loginStore },
      sceneConfig: 'floatFromBottom',
    };
  },
  get ToolTipsScreen(): RouteRecord {
    return {
      key: 'ToolTipsScreen',
      component: ToolTipsScreen,
      store: { loginStore },
      sceneConfig: 'floatFromBottom',
    };
  },
  get LoginScreen(): RouteRecord {
    return {
      key: 'LoginScreen',
      component: LoginScreen,
      store: { loginStore },
      data: { openFullApp: storeLinks.openFullAppPage },
      sceneConfig: 'floatFromBottom',
    };
  },
  get ForgotPasswordScreen(): RouteRecord {
    return { key: 'ForgotPasswordScreen', component: ForgotPasswordScreen, store: { loginStore } };
  },
  get SignUpScreen(): RouteRecord {
    return {
      key: 'SignUpScreen',
      component: SignUpScreen,
      title: 'Sign Up',
      store: { loginStore, signupStore: signupStore() },
    };
  },
  get WarrantyRegistrationScreen(): RouteRecord {
    return {
      key: 'WarrantyRegistrationScreen',
      component: WarrantyRegistrationScreen,
      store: { warrantyStore: warrantyStore(), qrStore, campaignStore: campaignStore(), userStore },
    };
  },
  get WarrantyListScreen(): RouteRecord {
    return {
      key: 'WarrantyListScreen',
      component: WarrantyListScreen,
      title: 'My Batteries',
      store: { warrantyStore: warrantyStore(), qrStore, campaignStore: campaignStore() },
    };
  },
  get WarrantyViewScreen(): RouteRecord {
    return { key: 'WarrantyViewScreen', component: WarrantyViewScreen };
  },
  get ScannerScreen(): RouteRecord {
    return {
      key: 'ScannerScreen',
      component: ScannerScreen,
      title: 'Scanner',
      store: { qrStore, campaignStore: campaignStore(), scanDecoderStore },
    };
  },
  get ScanResultScreen(): RouteRecord {
    return { key: 'ScanResultScreen', component: ScanResultScreen, store: { qrStore, userStore } };
  },
  get HistoryScreen(): RouteRecord {
    return {
      key: 'HistoryScreen',
      component: HistoryScreen,
      title: 'History',
      store: { qrStore, historyFilterStore, userStore },
    };
  },
  get ProfileScreen(): RouteRecord {
    return { key: 'ProfileScreen', component: ProfileScreen, title: 'Profile', store: { userStore } };
  },
  get MyPointsScreen(): RouteRecord {
    return { key: 'MyPointsScreen', component: MyPointsScreen, title: 'Rewards', store: { loginStore } };
  },
  get LandingScreen(): RouteRecord {
    return {
      key: 'LandingScreen',
      component: LandingScreen,
      title: 'Landing',
      store: { qrStore, scanDecoderStore },
    };
  },
};
