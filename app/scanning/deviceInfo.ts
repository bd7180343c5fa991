import { Platform } from 'react-native';

import { versionText } from '../shell/platform/appVersion';

/**
 * The readable version and the platform, as battery logs report them ("1.0.0, Android"). The
 * server knows two platforms, so everything that is not iOS, the web build included, is Android.
 */
export function appVersionText(): string {
  return `${versionText() || 'unknown'}, ${Platform.OS === 'ios' ? 'iOS' : 'Android'}`;
}
