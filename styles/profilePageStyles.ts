/*
 * Styles the profile page: a large avatar, the name and about text, and a row of evenly spaced
 * title and subtitle pairs. The avatar is round because its radius, 75, is half its side of 150.
 */
import { StyleSheet } from 'react-native';

import { colors } from '@/styles/colors';

export const profilePageStyles = StyleSheet.create({
  userImg: { width: 150, height: 150, borderRadius: 75 },
  userName: {
    color: colors.white,
    fontSize: 18,
    fontWeight: 'bold',
    marginTop: 10,
    marginBottom: 10,
  },
  aboutUser: { color: colors.lightGrey, fontSize: 12, textAlign: 'center', marginBottom: 10 },
  userInfoWrapper: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    width: '100%',
    marginVertical: 20,
  },
  userInfoItem: { justifyContent: 'center', alignItems: 'center' },
  userInfoTitle: { color: colors.white, fontSize: 20, fontWeight: 'bold', marginBottom: 5 },
  userInfoSubTitle: { color: colors.lightGrey, fontSize: 12, textAlign: 'center' },
});
