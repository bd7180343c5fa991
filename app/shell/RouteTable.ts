import { ForgotPasswordScreen } from '../accounts/ForgotPasswordScreen';
import { LoginScreen } from '../accounts/LoginScreen';
import { ProfileScreen } from '../accounts/ProfileScreen';
import { SignUpScreen } from '../accounts/SignUpScreen';
import { HistoryScreen } from '../history/HistoryScreen';
import { MyPointsScreen } from '../rewards/MyPointsScreen';
import { ScannerScreen } from '../scanning/ScannerScreen';
import { ScanResultScreen } from '../scanning/ScanResultScreen';
import { WarrantyListScreen } from '../warranty/WarrantyListScreen';
import { WarrantyRegistrationScreen } from '../warranty/WarrantyRegistrationScreen';
import { WarrantyViewScreen } from '../warranty/WarrantyViewScreen';
import { LandingScreen } from './LandingScreen';
import type { RouteRecord, RouteTableOf } from './ui/navigator';
import { SplashScreen } from './SplashScreen';
import { storeLinks } from './storeLinks';
import { campaignStore, loginStore, qrStore, signupStore, userStore, warrantyStore } from './stores';
import { ToolTipsScreen } from './ToolTipsScreen';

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
      store: { loginStore, signupStore },
    };
  },
  get WarrantyRegistrationScreen(): RouteRecord {
    return {
      key: 'WarrantyRegistrationScreen',
      component: WarrantyRegistrationScreen,
      store: { warrantyStore, qrStore, campaignStore },
    };
  },
  get WarrantyListScreen(): RouteRecord {
    return {
      key: 'WarrantyListScreen',
      component: WarrantyListScreen,
      title: 'My Batteries',
      store: { warrantyStore, qrStore, campaignStore },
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
      store: { qrStore, campaignStore },
    };
  },
  get ScanResultScreen(): RouteRecord {
    return { key: 'ScanResultScreen', component: ScanResultScreen, store: { qrStore, userStore } };
  },
  get HistoryScreen(): RouteRecord {
    return { key: 'HistoryScreen', component: HistoryScreen, title: 'History', store: { qrStore } };
  },
  get ProfileScreen(): RouteRecord {
    return { key: 'ProfileScreen', component: ProfileScreen, title: 'Profile', store: { userStore } };
  },
  get MyPointsScreen(): RouteRecord {
    return { key: 'MyPointsScreen', component: MyPointsScreen, title: 'Rewards', store: { loginStore } };
  },
  get LandingScreen(): RouteRecord {
    return { key: 'LandingScreen', component: LandingScreen, title: 'Landing', store: { qrStore } };
  },
};
