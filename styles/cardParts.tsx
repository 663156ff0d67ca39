/*
 * Small building blocks for a post card: thin wrappers that put a default style on a View, Text,
 * Image or TouchableOpacity. Each takes `style` out of its props, places it after the default in
 * an array, and spreads the remaining props, children included, onto the native component. Later
 * array entries win in React Native, so a caller can override single keys and keep the rest.
 */
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageProps,
  type TextProps,
  type TouchableOpacityProps,
  type ViewProps,
} from 'react-native';

import { colors } from '@/styles/colors';

/**
 * The avatar's radius is half its side of 50, which gives a circle, so change the three numbers
 * together. `userInfoText` has flex 1 and takes the row width the avatar leaves, so long names
 * wrap inside the card.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.black },
  card: { backgroundColor: colors.surface, width: '100%', marginBottom: 20, borderRadius: 10 },
  userInfo: { flexDirection: 'row', justifyContent: 'flex-start', padding: 15 },
  userImg: { width: 50, height: 50, borderRadius: 25 },
  userInfoText: { flex: 1, flexDirection: 'column', justifyContent: 'center', marginLeft: 10 },
  userName: { fontSize: 14, fontWeight: 'bold', color: colors.white },
  postTime: { fontSize: 12, color: colors.lightGrey },
  postText: { fontSize: 14, color: colors.white, paddingHorizontal: 15, marginBottom: 8 },
  postAnimal: { fontSize: 16, fontWeight: 'bold', color: colors.white, paddingHorizontal: 15 },
  divider: {
    borderBottomColor: colors.border,
    borderBottomWidth: 1,
    width: '92%',
    alignSelf: 'center',
    marginTop: 15,
  },
  interactionWrapper: { flexDirection: 'row', justifyContent: 'space-around', padding: 15 },
  interaction: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 5,
    paddingVertical: 2,
    paddingHorizontal: 5,
  },
  interactionText: { fontSize: 12, fontWeight: 'bold', color: colors.white, marginLeft: 5 },
});

/**
 * `style` must be pulled out before the spread: left in `rest`, it would replace the whole array
 * and lose the default.
 */
export const Container = ({ style, ...rest }: ViewProps) => (
  <View style={[styles.container, style]} {...rest} />
);
export const Card = ({ style, ...rest }: ViewProps) => (
  <View style={[styles.card, style]} {...rest} />
);
export const UserInfo = ({ style, ...rest }: ViewProps) => (
  <View style={[styles.userInfo, style]} {...rest} />
);
/**
 * A caller passing `{ width: 80 }` gets width 80 with height 50 and radius 25, so resizing the
 * avatar takes all three keys.
 */
export const UserImg = ({ style, ...rest }: ImageProps) => (
  <Image style={[styles.userImg, style]} {...rest} />
);
export const UserInfoText = ({ style, ...rest }: ViewProps) => (
  <View style={[styles.userInfoText, style]} {...rest} />
);
export const UserName = ({ style, ...rest }: TextProps) => (
  <Text style={[styles.userName, style]} {...rest} />
);
export const PostTime = ({ style, ...rest }: TextProps) => (
  <Text style={[styles.postTime, style]} {...rest} />
);
export const PostText = ({ style, ...rest }: TextProps) => (
  <Text style={[styles.postText, style]} {...rest} />
);
export const PostAnimal = ({ style, ...rest }: TextProps) => (
  <Text style={[styles.postAnimal, style]} {...rest} />
);
export const Divider = ({ style, ...rest }: ViewProps) => (
  <View style={[styles.divider, style]} {...rest} />
);
export const InteractionWrapper = ({ style, ...rest }: ViewProps) => (
  <View style={[styles.interactionWrapper, style]} {...rest} />
);
export const Interaction = ({ style, ...rest }: TouchableOpacityProps) => (
  <TouchableOpacity style={[styles.interaction, style]} {...rest} />
);
export const InteractionText = ({ style, ...rest }: TextProps) => (
  <Text style={[styles.interactionText, style]} {...rest} />
);
