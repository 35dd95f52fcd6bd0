import { z } from '@/config/zod';

/** Surrounding blanks are dropped before any rule looks at a value. */
const emailField = z.pipe(z.string().check(z.trim()), z.email());
const passwordField = z.string().check(z.trim(), z.minLength(5), z.maxLength(20));

export const loginSchema = z.object({ email: emailField, password: passwordField });
export type LoginForm = z.input<typeof loginSchema>;
export type LoginValues = z.output<typeof loginSchema>;

/** The longest name the security rules take. */
export const NAME_MAX_LENGTH = 100;

export const registerSchema = z.object({
  name: z.string().check(z.trim(), z.minLength(1), z.maxLength(NAME_MAX_LENGTH)),
  email: emailField,
  password: passwordField,
  passwordAgain: passwordField,
});
export type RegisterForm = z.input<typeof registerSchema>;
export type RegisterValues = z.output<typeof registerSchema>;

export const passwordResetSchema = z.object({ email: emailField });
export type PasswordResetForm = z.input<typeof passwordResetSchema>;
export type PasswordResetValues = z.output<typeof passwordResetSchema>;

/** The e-mail field's keyboard and autofill, the same on every account screen. */
export const emailInputSettings = {
  maxLength: 50,
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
  textContentType: 'emailAddress',
} as const;
