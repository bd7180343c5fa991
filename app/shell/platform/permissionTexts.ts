// The explanations the app gives for the camera and the location, on Android's prompts and in the
// iOS usage descriptions (app.config.ts keeps a copy, which the native-projects test holds equal).
export const CAMERA_PERMISSION_TEXT =
  'Pellix Lite needs access to your camera so you can scans QR code. This is required for this app to function.';
export const LOCATION_PERMISSION_TEXT = 'Pellix Lite need to access your location.';
