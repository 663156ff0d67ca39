/*
 * Lets the signed-in member edit their own profile. The inputs hold no state of their own: they
 * show the user document in the store, and each change goes straight back into it, so the update
 * step reads its values from there. Only a newly chosen photo lives in the screen, because it has
 * to be uploaded first; it is passed to the update as an argument. When the update succeeds, the
 * screen returns to the profile, and otherwise it stays open with the edits still in the store.
 */
import FontAwesome from '@/platform/ui/FontAwesome';
import Ionicons from '@/platform/ui/Ionicons';
import { useEffect, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';

import { settings } from '@/platform/settings';
import FormButton from '@/screens/auth/FormButton';
import FormInput from '@/screens/auth/FormInput';
import { PROFILE_TEXT_LIMITS } from '@/data/profileLimits';
import { handleUpdate } from '@/screens/profile/editProfile';
import { getUser } from '@/services/users';
import { modalStore } from '@/stores/modalStore';
import type { UserDocument } from '@/stores/types';
import { useUserStore } from '@/stores/userStore';
import { colors } from '@/styles/colors';
import { containerStyles } from '@/styles/containerStyles';

type Field = keyof UserDocument & string;
type Props = { navigation: { popTo: (route: 'Profile Screen') => void } };

/**
 * Each entry's field serves as the key in the user document, the key into the length limits and
 * the React key, so it must be unique within the list.
 */
const TEXT_FIELDS: { placeholder: string; field: Field; autoCorrect?: boolean; pad?: boolean }[] = [
  { placeholder: 'First name', field: 'firstName' },
  { placeholder: 'Last name', field: 'lastName' },
  { placeholder: 'Username', field: 'username' },
  { placeholder: 'About me', field: 'about', autoCorrect: true },
  { placeholder: 'Phone', field: 'phoneNumber', pad: true },
  { placeholder: 'Country', field: 'country' },
  { placeholder: 'Twitter', field: 'twitterHandle' as Field },
  { placeholder: 'Instagram', field: 'instagramHandle' as Field },
];

/**
 * Rendered only for contributors and admins. For other members the update still sends these fields
 * with the values the document holds, so hiding the inputs does not erase them.
 */
const PAYOUT_FIELDS: { icon: 'road' | 'paypal' | 'bank'; placeholder: string; field: string }[] = [
  { icon: 'road', placeholder: 'Full address', field: 'address' },
  { icon: 'paypal', placeholder: 'Paypal email address', field: 'paypalEmail' },
  { icon: 'bank', placeholder: 'Bank name', field: 'bankAccountName' },
  { icon: 'bank', placeholder: 'Bank account number', field: 'bankAccountNumber' },
  { icon: 'bank', placeholder: 'Bank branch code', field: 'bankBranchCode' },
];

// Every keystroke goes to the store; only "Update" writes the database.
function write(field: string, value: string) {
  // Reads the document at the time of the call, not from the last render, so an edit builds on the
  // one just before it.
  const { userDoc, setUserDoc } = useUserStore.getState();
  // The setter gets a whole new document, so the spread is what keeps the other fields. While no
  // document is loaded, typing is dropped, since there is nothing to merge it into.
  if (userDoc) setUserDoc({ ...userDoc, [field]: value });
}

/**
 * Turns null, absent and non-string values into an empty text, so the inputs always get a string
 * to show. This affects the display only: a phone number of null shows as empty but stays null in
 * the store until someone types. Typing a digit and deleting it leaves an empty text there
 * instead.
 */
const valueOf = (doc: UserDocument | null, field: string) => {
  const v = (doc as Record<string, unknown> | null)?.[field];
  return typeof v === 'string' ? v : '';
};

export default function EditProfileScreen({ navigation }: Props) {
  const userDoc = useUserStore((s) => s.userDoc);
  // Null means no new photo was picked. The preview then falls back to the stored photo, or to the
  // default picture when that is null or empty, and the update uploads nothing.
  const [image, setImage] = useState<string | null>(null);

  // Loads the document only if the store has none when the screen opens. Loading over an existing
  // one would throw away edits already typed into it.
  useEffect(() => {
    const { user, userDoc: current } = useUserStore.getState();
    if (current || !user) return;
    // A result without data leaves the store as it was, so the inputs stay empty instead of
    // failing.
    void getUser(user.uid).then((r) => r?.data && useUserStore.getState().setUserDoc(r.data));
  }, []);

  const update = async () => {
    // Back to the profile below: the stack always holds it under this screen.
    if (await handleUpdate(image)) navigation.popTo('Profile Screen');
  };

  // Undefined until the document is loaded, which keeps the payout inputs hidden until the role is
  // known.
  const role = userDoc?.userRole;
  return (
    <KeyboardAvoidingView style={styles.screen} behavior="padding">
      <ScrollView
        contentContainerStyle={[containerStyles.editProfileScreenContainer, styles.content]}
        keyboardShouldPersistTaps="handled"
      >
        <TouchableOpacity
          style={styles.tile}
          onPress={() => modalStore.getState().openChoosePhotoOrCameraBS({ setImage })}
          accessibilityRole="button"
          accessibilityLabel="Change profile photo"
        >
          <Image
            source={{ uri: image ?? (userDoc?.userImg || settings.editProfileDefaultPhotoUrl) }}
            style={styles.photo}
            testID="edit-profile-photo"
          />
          <View style={styles.camera}>
            <Ionicons name="camera" size={35} color="#fff" />
          </View>
        </TouchableOpacity>
        <Text style={styles.name}>
          {userDoc ? `${userDoc.firstName ?? ''} ${userDoc.lastName ?? ''}` : ''}
        </Text>
        {TEXT_FIELDS.map((f) => (
          <View key={f.field} style={editInfoPagesStyles.wrapper}>
            <FormInput
              placeholderText={f.placeholder}
              labelValue={valueOf(userDoc, f.field)}
              maxLength={PROFILE_TEXT_LIMITS[f.field]}
              onChangeText={(t) => write(f.field, t)}
              onBlur={() => {
                // Reads the store again, because the value captured by this render may be older
                // than the last keystroke. Trimming waits for the blur, since doing it on each
                // keystroke would make a space between two words impossible to type. For example,
                // "Mokoena " becomes "Mokoena" on leaving the input, and a text of spaces alone
                // becomes empty.
                const v = valueOf(useUserStore.getState().userDoc, f.field);
                if (v !== '' && v.trim() !== v) write(f.field, v.trim());
              }}
              autoCapitalize="sentences"
              autoCorrect={f.autoCorrect ?? false}
              keyboardType={f.pad ? 'number-pad' : 'default'}
            />
          </View>
        ))}
        {(role === 'contributor' || role === 'admin') && (
          <>
            <Text style={styles.name} role="heading">
              For video earnings:
            </Text>
            {PAYOUT_FIELDS.map((f) => (
              <View key={f.field} style={[editInfoPagesStyles.wrapper, styles.payoutRow]}>
                <FontAwesome name={f.icon} size={20} color={colors.lightGrey} />
                <TextInput
                  style={editInfoPagesStyles.textInput}
                  placeholder={f.placeholder}
                  placeholderTextColor={colors.lightGrey}
                  accessibilityLabel={f.placeholder}
                  autoCorrect={false}
                  maxLength={PROFILE_TEXT_LIMITS[f.field]}
                  value={valueOf(userDoc, f.field)}
                  onChangeText={(t) => write(f.field, t)}
                />
              </View>
            ))}
          </>
        )}
        <FormButton buttonTitle="Update" onPress={() => void update()} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The text input grows with flex: 1 to fill what the icon leaves free in a payout row, which works
 * only because that row is laid out horizontally.
 */
export const editInfoPagesStyles = StyleSheet.create({
  wrapper: {
    width: '100%',
    borderBottomWidth: 1,
    borderBottomColor: '#2C2C2C',
    paddingVertical: 4,
  },
  textInput: { flex: 1, color: colors.white, fontSize: 16, paddingVertical: 10, marginLeft: 12 },
});

/**
 * The camera layer is pinned to all four edges of the photo tile, so it covers the picture and
 * centres the icon. The tile clips its children to its rounded corners, so its radius, the photo's
 * and the camera layer's should change together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  content: { alignItems: 'center', paddingBottom: 40 },
  tile: { width: 100, height: 100, borderRadius: 15, overflow: 'hidden', marginBottom: 10 },
  photo: { width: 100, height: 100, borderRadius: 15 },
  camera: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    opacity: 0.7,
    borderWidth: 1,
    borderColor: '#fff',
    borderRadius: 15,
  },
  name: { color: colors.white, fontWeight: 'bold', fontSize: 18, marginVertical: 10 },
  payoutRow: { flexDirection: 'row', alignItems: 'center' },
});
