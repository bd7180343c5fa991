import type { StyleProp, ViewStyle } from 'react-native';

/** Every picture scales to fit its box without distortion. */
export type PictureProps = {
  width?: number | `${number}%`;
  height?: number | `${number}%`;
  style?: StyleProp<ViewStyle>;
};
