/*
 * Collects the details for a new account and hands them to the user store's register. Names,
 * username, address and phone number live in the sign-up store, where typing writes them and a
 * blur trims them; the password, photo and consent ticks are local state. On submit a chosen photo
 * is uploaded first, because its download URL is one of the values registered. The spinner
 * replaces the button for the whole of that sequence.
 */
import { Fragment, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TouchableOpacity } from 'react-native';

import type { AuthScreenProps } from '@/app/navigation';
import { USERNAME_HINT } from '@/data/usernameRule';
import AvatarTile from '@/screens/auth/AvatarTile';
import { authStackStyles } from '@/screens/auth/authStackStyles';
import { FormButton, FormInput } from '@/screens/auth/form';
import PasswordEye from '@/screens/auth/PasswordEye';
import SignupConsentRows from '@/screens/auth/SignupConsentRows';
import { setAnalyticsEvent } from '@/services/analytics';
import { uploadProfileImage } from '@/services/mediaStorage';
import { modalStore } from '@/stores/modalStore';
import { type SignUpDetails, signUpStore, useSignUpStore } from '@/stores/signUpStore';
import { userStore } from '@/stores/userStore';
import { buttonStyles } from '@/styles/buttonStyles';
import { colors } from '@/styles/colors';
import { containerStyles } from '@/styles/containerStyles';

type Props = AuthScreenProps<'Signup'>;
/**
 * The photo is left out because the text helpers below read and write strings.
 */
type TextField = Exclude<keyof SignUpDetails, 'image'>;

/**
 * The order here is the order on screen. The phone number is rendered separately because it comes
 * after the password.
 */
const fields: [TextField, string][] = [
  ['firstName', 'First name'],
  ['lastName', 'Last name'],
  ['username', 'Username'],
  ['email', 'Email'],
];

// The rule is read out with the field; the back end checks it (the form checks nothing itself).
const RULE_ID = 'signup-username-rule';
/**
 * Typed as a bare object, so the compiler does not check the key. The ID must match the nativeID
 * of the hint text for the link between them to work.
 */
const RULE_DESCRIBES = { 'aria-describedby': RULE_ID } as object;

/**
 * Starts from the store's current details, not those of a render, so one field's change does not
 * undo another's.
 */
function setField(field: TextField, value: string) {
  const { signUpDetails, setSignUpDetails } = signUpStore.getState();
  setSignUpDetails({ ...signUpDetails, [field]: value });
}

function trimField(field: TextField) {
  const value = signUpStore.getState().signUpDetails[field];
  // Null and '' are left alone, so an untouched field is still sent as null. ' Ann ' becomes
  // 'Ann'.
  if (value) setField(field, value.trim());
}

export default function SignupScreen({ navigation }: Props) {
  const details = useSignUpStore((s) => s.signUpDetails);
  // Undefined means never typed. Once something has been typed and deleted again the value is '',
  // and the two are sent differently.
  const [password, setPassword] = useState<string | undefined>(undefined);
  const [showPassword, setShowPassword] = useState(true);
  const [firstFocus, setFirstFocus] = useState(true);
  const [termsAgreed, setTermsAgreed] = useState(false);
  const [subscribeToNewsletter, setSubscribeToNewsletter] = useState(false);
  // Holds the local picture address for the preview; the download URL exists only during submit.
  const [image, setImage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Shown as typed until first focused, hidden from then on unless the eye is pressed.
  const handlePasswordFocus = () => {
    // Only the first visit may change visibility; later ones must respect what the user chose with
    // the eye.
    if (!firstFocus) return;
    setFirstFocus(false);
    setShowPassword((shown) => !shown);
  };

  const handleSignUp = async () => {
    setBusy(true);
    void setAnalyticsEvent('Sign_Up_Button_Pressed', { location: 'Signup_Screen' });
    try {
      // The empty function takes the place of a progress callback, as no progress is shown.
      // Without a photo the upload is skipped and null is registered.
      const downloadURL = image ? await uploadProfileImage(image, () => {}) : null;
      // Read after the upload, so text edited while it ran is included. The password and ticks
      // come from the render in which the button was pressed.
      const d = signUpStore.getState().signUpDetails;
      // Sent exactly as held, nulls and a never-typed password included: the back end decides.
      const register = userStore.getState().register as (...args: unknown[]) => Promise<unknown>;
      // The arguments are positional and the cast above removes their types, so swapping two of
      // them would not be caught by the compiler.
      await register(
        d.email,
        password,
        d.phoneNumber,
        d.firstName,
        d.lastName,
        d.username,
        downloadURL,
        termsAgreed,
        subscribeToNewsletter,
      );
    } catch (e) {
      console.log('Sign-up failed:', e);
    } finally {
      // In finally, so that the button returns after success, refusal or an exception alike.
      setBusy(false);
    }
  };

  // The extra props are spread last so that a field can override the defaults above them. The
  // username uses this to attach its rule.
  const textField = (field: TextField, placeholder: string, keyboard = {}) => (
    <FormInput
      key={field}
      testID={`signup-${field}`}
      labelValue={details[field]}
      placeholderText={placeholder}
      onChangeText={(v) => setField(field, v)}
      onBlur={() => trimField(field)}
      autoCapitalize="sentences"
      autoCorrect
      {...keyboard}
    />
  );

  return (
    <ScrollView
      contentContainerStyle={containerStyles.signupScreenContainer}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      <TouchableOpacity
        role="link"
        style={buttonStyles.textLink}
        onPress={() => {
          void setAnalyticsEvent('Have_Account_Button', { location: 'Signup_Screen' });
          // Goes back to the sign-in screen already in the stack when there is one, instead of
          // adding another.
          navigation.popTo('Login');
        }}
      >
        <Text style={buttonStyles.navButtonText}>Have an account? Sign In</Text>
      </TouchableOpacity>
      <Text style={authStackStyles.headerText} role="heading">
        Create an account
      </Text>
      <AvatarTile
        image={image}
        onPress={() => modalStore.getState().openChoosePhotoOrCameraBS({ setImage })}
      />
      {fields.map(([field, placeholder]) =>
        field === 'username' ? (
          <Fragment key={field}>
            {textField(field, placeholder, RULE_DESCRIBES)}
            <Text style={[authStackStyles.finePrintText, styles.hint]} nativeID={RULE_ID}>
              {USERNAME_HINT}
            </Text>
          </Fragment>
        ) : (
          textField(field, placeholder)
        ),
      )}
      <FormInput
        testID="signup-password"
        labelValue={password}
        placeholderText="Password"
        onChangeText={setPassword}
        onFocus={handlePasswordFocus}
        secureTextEntry={!showPassword}
        right={<PasswordEye shown={showPassword} onPress={() => setShowPassword((s) => !s)} />}
      />
      {textField('phoneNumber', 'Phone number')}
      <SignupConsentRows
        termsAgreed={termsAgreed}
        setTermsAgreed={setTermsAgreed}
        subscribeToNewsletter={subscribeToNewsletter}
        setSubscribeToNewsletter={setSubscribeToNewsletter}
        navigate={(route) => navigation.navigate(route)}
      />
      {busy ? (
        <ActivityIndicator
          testID="signup-busy"
          size="large"
          color={colors.accent}
          accessibilityLabel="Creating your account"
        />
      ) : (
        <FormButton buttonTitle="Sign Up" onPress={handleSignUp} />
      )}
    </ScrollView>
  );
}

/**
 * The negative top margin draws the hint closer to the username field it explains.
 */
const styles = StyleSheet.create({
  hint: { width: '100%', marginTop: -6, marginBottom: 8 },
});
