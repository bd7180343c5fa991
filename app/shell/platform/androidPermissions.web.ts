// The web has no Android prompt and react-native-web no PermissionsAndroid: importing it by name
// would bring in the whole library. Only its permission names are read there.
export const PermissionsAndroid = {
  PERMISSIONS: {
    CAMERA: 'android.permission.CAMERA',
    ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
    ACCESS_COARSE_LOCATION: 'android.permission.ACCESS_COARSE_LOCATION',
  },
  request: async () => 'denied',
  check: async () => false,
  requestMultiple: async () => ({}),
} as const;

export const shouldShowRationale = async () => false;
