// The screens past the first start, fetched together when one of them is first needed: as one
// chunk the libraries they share (camera, location, lists, dates) are fetched with them, not at start.
export { ProfileScreen } from '../accounts/ProfileScreen';
export { HistoryScreen } from '../history/HistoryScreen';
export { MyPointsScreen } from '../rewards/MyPointsScreen';
export { ScannerScreen } from '../scanning/ScannerScreen';
export { ScanResultScreen } from '../scanning/ScanResultScreen';
export { WarrantyListScreen } from '../warranty/WarrantyListScreen';
export { WarrantyRegistrationScreen } from '../warranty/WarrantyRegistrationScreen';
export { WarrantyViewScreen } from '../warranty/WarrantyViewScreen';
