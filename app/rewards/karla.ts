import { Karla_400Regular } from '@expo-google-fonts/karla/400Regular';
import { Karla_500Medium } from '@expo-google-fonts/karla/500Medium';
import { Karla_600SemiBold } from '@expo-google-fonts/karla/600SemiBold';
import { Karla_700Bold } from '@expo-google-fonts/karla/700Bold';
import { useFonts } from 'expo-font';
import type { TextStyle } from 'react-native';

export type KarlaWeight = 'regular' | 'medium' | 'semiBold' | 'bold';

const FILES = { Karla_400Regular, Karla_500Medium, Karla_600SemiBold, Karla_700Bold };

const FAMILIES: Record<KarlaWeight, keyof typeof FILES> = {
  regular: 'Karla_400Regular',
  medium: 'Karla_500Medium',
  semiBold: 'Karla_600SemiBold',
  bold: 'Karla_700Bold',
};

const SYSTEM_WEIGHTS: Record<KarlaWeight, TextStyle['fontWeight']> = {
  regular: '400',
  medium: '500',
  semiBold: '600',
  bold: '700',
};

/**
 * Karla in the four weights the rewards screens use. Until the files are loaded (or if they
 * cannot be) text falls back to the system font at the same weight rather than waiting.
 */
export function useKarla(): (weight: KarlaWeight) => TextStyle {
  const [loaded] = useFonts(FILES);
  return (weight) => (loaded ? { fontFamily: FAMILIES[weight] } : { fontWeight: SYSTEM_WEIGHTS[weight] });
}
