import type { ReactNode } from 'react';

export interface SignInFormProps {
  /** What assistive technology calls the form. */
  label: string;
  children: ReactNode;
}

const COLUMN = { display: 'flex', flexDirection: 'column', margin: 0 } as const;

/**
 * The fields of a sign-in as a form of the page, so that a password manager sees the username
 * and password as one sign-in and offers to save them. The form never submits itself: its
 * fields and button sign in.
 */
export function SignInForm({ label, children }: SignInFormProps) {
  return (
    <form aria-label={label} style={COLUMN} onSubmit={(event) => event.preventDefault()}>
      {children}
    </form>
  );
}
