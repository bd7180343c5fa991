import { Platform } from 'react-native';

import { versionText } from '../shell/ui/appVersion';

/** The readable version and the platform, as battery logs report them ("1.0.0, Android"). */
export function appVersionText(): string {
  return `${versionText() || 'unknown'}, ${Platform.OS === 'ios' ? 'iOS' : 'Android'}`;
}
