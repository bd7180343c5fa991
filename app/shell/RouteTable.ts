import { ForgotPasswordScreen } from '../accounts/ForgotPasswordScreen';
import { LoginScreen } from '../accounts/LoginScreen';
import { signupStore } from '../accounts/SignupStore';
import { ProfileScreen } from '../accounts/ProfileScreen';
import { SignUpScreen } from '../accounts/SignUpScreen';
import { HistoryScreen } from '../history/HistoryScreen';
import { MyPointsScreen } from '../rewards/MyPointsScreen';
import { qrStore } from '../scanning/QrStore';
import { ScannerScreen } from '../scanning/ScannerScreen';
import { ScanResultScreen } from '../scanning/ScanResultScreen';
import { loginStore } from '../session/LoginStore';
import { userStore } from '../session/UserStore';
import { WarrantyListScreen } from '../warranty/WarrantyListScreen';
import { WarrantyRegistrationScreen } from '../warranty/WarrantyRegistrationScreen';
import { warrantyStore } from '../warranty/WarrantyStore';
import { WarrantyViewScreen } from '../warranty/WarrantyViewScreen';
import { LandingScreen } from './LandingScreen';
import type { RouteRecord } from './ui/navigator';
import { SplashScreen } from './SplashScreen';
import { ToolTipsScreen } from './ToolTipsScreen';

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
