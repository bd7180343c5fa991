import { LoginScreen } from '../accounts/LoginScreen';
import { signupStore } from '../accounts/SignupStore';
import { qrStore } from '../scanning/QrStore';
import { loginStore } from '../session/LoginStore';
import { userStore } from '../session/UserStore';
import { warrantyStore } from '../warranty/WarrantyStore';
import { lazyScreen } from './ui/lazyScreen';
import type { RouteRecord } from './ui/navigator';
import { SplashScreen } from './SplashScreen';
import { ToolTipsScreen } from './ToolTipsScreen';

// The first start needs the splash, the slides and sign-in; the other screens, with the scanner,
// the camera and the libraries behind them, are fetched when first shown. Each import() is a chunk
// of its own on the web, and what two chunks share is fetched at start: hence three groups.
const later = () => import('./laterScreens');
const accountForms = () => import('./accountForms');
const ForgotPasswordScreen = lazyScreen(() => accountForms().then((m) => m.ForgotPasswordScreen));
const SignUpScreen = lazyScreen(() => accountForms().then((m) => m.SignUpScreen));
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
 * Every screen of the app. Each read builds a fresh record, so `data` attached for one push
 * never shows up on a later read.
 */
export const RouteTable = {
  get SplashScreen(): RouteRecord {
    return { component: SplashScreen, store: { loginStore }, sceneConfig: 'floatFromBottom' };
  },
  get ToolTipsScreen(): RouteRecord {
    return { component: ToolTipsScreen, store: { loginStore }, sceneConfig: 'floatFromBottom' };
  },
  get LoginScreen(): RouteRecord {
    return { component: LoginScreen, store: { loginStore }, sceneConfig: 'floatFromBottom' };
  },
  get ForgotPasswordScreen(): RouteRecord {
    return { component: ForgotPasswordScreen, store: { loginStore } };
  },
  get SignUpScreen(): RouteRecord {
    return { component: SignUpScreen, title: 'Sign Up', store: { loginStore, signupStore } };
  },
  get WarrantyRegistrationScreen(): RouteRecord {
    return { component: WarrantyRegistrationScreen, store: { warrantyStore, qrStore } };
  },
  get WarrantyListScreen(): RouteRecord {
    return { component: WarrantyListScreen, title: 'My Batteries', store: { warrantyStore, qrStore } };
  },
  get WarrantyViewScreen(): RouteRecord {
    return { component: WarrantyViewScreen };
  },
  get ScannerScreen(): RouteRecord {
    return { component: ScannerScreen, title: 'Scanner', store: { qrStore } };
  },
  get ScanResultScreen(): RouteRecord {
    return { component: ScanResultScreen, store: { qrStore } };
  },
  get HistoryScreen(): RouteRecord {
    return { component: HistoryScreen, title: 'History', store: { qrStore } };
  },
  get ProfileScreen(): RouteRecord {
    return { component: ProfileScreen, title: 'Profile', store: { userStore } };
  },
  get MyPointsScreen(): RouteRecord {
    return { component: MyPointsScreen, title: 'Rewards' };
  },
  get LandingScreen(): RouteRecord {
    return { component: LandingScreen, title: 'Landing' };
  },
};

export type RouteKey = keyof typeof RouteTable;
