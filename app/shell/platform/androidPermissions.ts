import { PermissionsAndroid, TurboModuleRegistry, type TurboModule } from 'react-native';

export { PermissionsAndroid };

type NativePermissions = TurboModule & {
  shouldShowRequestPermissionRationale(permission: string): Promise<boolean>;
};

/**
 * Whether Android wants the app to explain itself before asking again (after one refusal). React
 * Native only tells inside a request of one permission; the location takes two at once.
 */
export async function shouldShowRationale(permission: string): Promise<boolean> {
  const native = TurboModuleRegistry.get<NativePermissions>('PermissionsAndroid');
  return (await native?.shouldShowRequestPermissionRationale(permission)) ?? false;
}
