// Sign-in, sign-up and the signed-in account.
import { z } from 'zod';
import { email, safeName, UNSAFE_NAME } from './fields';

/** A password of an account: 10 characters at least. */
const password = z.string().min(10, { error: 'Le mot de passe doit compter au moins 10 caractères.' }).max(200);

/** POST /auth/signup */
export const SignupBody = z.object({
  displayName: z
    .string()
    .trim()
    .min(2, { error: 'Indiquez votre nom (2 caractères au moins).' })
    .max(80)
    .refine(safeName, { error: UNSAFE_NAME }),
  email,
  password,
});
export type SignupBody = z.input<typeof SignupBody>;

/** The answer of POST /auth/signup: the new account, signed in, waits for its address to be confirmed. */
export const SignupAnswer = z.looseObject({
  message: z.string(),
  token: z.string().optional(),
  user: z.lazy(() => User).optional(),
});
export type SignupAnswer = z.infer<typeof SignupAnswer>;

/** POST /auth/password/forgot: where to send a link that sets a new password. */
export const ForgotBody = z.object({ email: z.string().trim().max(254) });
export type ForgotBody = z.input<typeof ForgotBody>;

/** The answer of POST /auth/password/forgot, the same whether or not an account has the address. */
export const ForgotAnswer = z.looseObject({ message: z.string() });
export type ForgotAnswer = z.infer<typeof ForgotAnswer>;

/** POST /auth/password/reset (the page of the link): the link's token and the new password. */
export const ResetBody = z.object({ token: z.string().max(200), password });
export type ResetBody = z.input<typeof ResetBody>;

/** POST /auth/login */
export const LoginBody = z.object({ email: z.string().max(254), password: z.string().max(200) });
export type LoginBody = z.input<typeof LoginBody>;

/** POST /auth/otp/request */
export const CodeRequestBody = z.object({ phone: z.string().max(40) });
export type CodeRequestBody = z.input<typeof CodeRequestBody>;

/** Where the code went, how long it lives and when another may be asked for. */
export const CodeSent = z.looseObject({ sentTo: z.string(), expiresInSeconds: z.number(), resendInSeconds: z.number() });
export type CodeSent = z.infer<typeof CodeSent>;

/** POST /auth/otp/verify */
export const CodeVerifyBody = z.object({
  phone: z.string().max(40),
  code: z.string().regex(/^\d{6}$/, { error: 'Le code compte 6 chiffres.' }),
  whatsappOptIn: z.boolean().optional(),
  displayName: z.string().trim().max(80).refine(safeName, { error: UNSAFE_NAME }).optional(),
});
export type CodeVerifyBody = z.input<typeof CodeVerifyBody>;

/** POST /auth/oauth/google */
export const GoogleBody = z.object({ idToken: z.string().min(1).max(8000) });
export type GoogleBody = z.input<typeof GoogleBody>;

/** POST /auth/oauth/apple */
export const AppleBody = z.object({
  idToken: z.string().min(1).max(8000),
  nonce: z.string().min(1).max(200),
  displayName: z.string().trim().max(80).optional(),
});
export type AppleBody = z.input<typeof AppleBody>;

/** A role of the account in an organisation. */
export const Membership = z.looseObject({
  role: z.string(),
  tenantName: z.string(),
  tenantKind: z.string(),
});
export type Membership = z.infer<typeof Membership>;

/** The signed-in account as the server describes it. */
export const User = z.looseObject({
  displayName: z.string(),
  email: z.string().nullish(),
  emailVerified: z.boolean().optional(),
  phone: z.string().nullish(),
  phoneVerified: z.boolean().optional(),
  tier: z.string().optional(),
  avatarVersion: z.union([z.string(), z.number()]).nullish(),
  kycStatus: z.string().nullish(),
  whatsappOptIn: z.boolean().optional(),
  marketingOptIn: z.boolean().optional(),
  memberships: z.array(Membership).optional(),
});
export type User = z.infer<typeof User>;

/** GET /auth/me and every call that changes the account. */
export const UserAnswer = z.looseObject({ user: User });
export type UserAnswer = z.infer<typeof UserAnswer>;

/** Every way of signing in: a new session and its account; `newAccount` when a number made one without a name. */
export const SignedIn = z.looseObject({ token: z.string().min(1), user: User, newAccount: z.boolean().optional() });
export type SignedIn = z.infer<typeof SignedIn>;
