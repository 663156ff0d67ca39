/*
 * Header pieces for stack screens: a back arrow that takes its colour and action from the caller,
 * and option builders in which both bar styles extend the centred title.
 */
import Ionicons from '@/platform/ui/Ionicons';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { TouchableOpacity } from 'react-native';

export function BackArrowButton({ color, onPress }: { color: string; onPress: () => void }) {
  return (
    <TouchableOpacity onPress={onPress} accessibilityRole="button" accessibilityLabel="Back">
      <Ionicons name="arrow-back" size={24} color={color} />
    </TouchableOpacity>
  );
}

export const centredTitle = (title: string): NativeStackNavigationOptions => ({
  title,
  headerTitleAlign: 'center',
});

export const whiteBar = (title: string): NativeStackNavigationOptions => ({
  ...centredTitle(title),
  headerStyle: { backgroundColor: 'white' },
  headerShadowVisible: false,
});

/**
 * The tint covers the header's back button as well; a dark default would not show on black.
 */
export const blackBar = (title: string): NativeStackNavigationOptions => ({
  ...centredTitle(title),
  headerStyle: { backgroundColor: 'black' },
  headerTintColor: 'white',
  headerTitleStyle: { color: 'white' },
});
