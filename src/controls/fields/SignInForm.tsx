import type { ReactNode } from 'react';
import { View } from 'react-native';

export interface SignInFormProps {
  /** What assistive technology calls the form. */
  label: string;
  children: ReactNode;
}

/**
 * The fields of a sign-in, kept together. In the browser it is a form of the page, so that a
 * password manager sees the username and password as one sign-in and offers to save them.
 */
export function SignInForm({ label, children }: SignInFormProps) {
  return (
    <View role="form" accessibilityLabel={label}>
      {children}
    </View>
  );
}
