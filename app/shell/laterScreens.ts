// Everything past the start screens, fetched together once they are up (or when one of these is
// first needed): the full screen stack, the side menu and every other screen. As one chunk, what
// they share (animations, lists, forms, camera, dates) is fetched with them, not at start.
export { LoginScreen } from '../accounts/LoginScreen';
export { ForgotPasswordScreen } from '../accounts/ForgotPasswordScreen';
export { SignUpScreen } from '../accounts/SignUpScreen';
export { ScreenStack } from './ScreenStack';
export { SideMenu } from './SideMenu';
export { ProfileScreen } from '../accounts/ProfileScreen';
export { HistoryScreen } from '../history/HistoryScreen';
export { MyPointsScreen } from '../rewards/MyPointsScreen';
export { ScannerScreen } from '../scanning/ScannerScreen';
export { ScanResultScreen } from '../scanning/ScanResultScreen';
export { WarrantyListScreen } from '../warranty/WarrantyListScreen';
export { WarrantyRegistrationScreen } from '../warranty/WarrantyRegistrationScreen';
export { WarrantyViewScreen } from '../warranty/WarrantyViewScreen';
