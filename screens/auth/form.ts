// The form widgets shared by the signed-out, password and profile screens.
export { default as FormButton } from '@/screens/auth/FormButton';
export type { FormButtonProps } from '@/screens/auth/FormButton';
export { default as FormInput } from '@/screens/auth/FormInput';
export type { FormInputProps } from '@/screens/auth/FormInput';
