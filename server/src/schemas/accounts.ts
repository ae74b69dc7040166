// Reply records of the account routes as response schemas, declared once. The user record's keys come from
// the contract's key list, in its order.
import { USER_KEYS, type TokenPair, type UserRecord } from '@orvex/contract';
import { Type, type TSchema } from 'typebox';
import { envelope, textOrNull } from '../lib/validation.ts';

const userValues: Partial<Record<(typeof USER_KEYS)[number], TSchema>> = {
  accessToken: textOrNull(),
  refreshToken: textOrNull(),
  is_updated: Type.Boolean(),
};

/** The citizen's record as the app reads it (`UserModel`); tokens only in a sign-in's reply. */
export const userRecord = Type.Unsafe<UserRecord>(
  Type.Object(Object.fromEntries(USER_KEYS.map((key) => [key, userValues[key] ?? Type.String()]))),
);

/** What a registration or a verification answers about the account. */
export const accountSummary = Type.Object({
  _id: Type.String(),
  firstName: Type.String(),
  lastName: Type.String(),
  email: Type.String(),
  username: Type.String(),
});

export const tokenPair = Type.Unsafe<TokenPair>(
  Type.Object({ accessToken: Type.String(), refreshToken: Type.String() }),
);

export const idAndEmail = Type.Object({ _id: Type.String(), email: Type.String() });

export const replies = {
  user: envelope(userRecord),
  summary: envelope(accountSummary),
  tokens: envelope(tokenPair),
  idAndEmail: envelope(idAndEmail),
  email: envelope(Type.Object({ email: Type.String() })),
  id: envelope(Type.Object({ _id: Type.String() })),
  none: envelope(Type.Null()),
};
