// Reply records of the account routes, declared once: the response schemas and their types.
import { Type, type Static } from 'typebox';
import { envelope, textOrNull } from '../lib/validation.ts';

/** The citizen's record as the app reads it (`UserModel`); tokens only in a sign-in's reply. */
export const userRecord = Type.Object({
  _id: Type.String(),
  firstName: Type.String(),
  lastName: Type.String(),
  email: Type.String(),
  number: Type.String(),
  username: Type.String(),
  cnic: Type.String(),
  address: Type.String(),
  accessToken: textOrNull(),
  refreshToken: textOrNull(),
  updated_at: Type.String(),
  is_updated: Type.Boolean(),
});
export type UserRecord = Static<typeof userRecord>;

/** What a registration or a verification answers about the account. */
export const accountSummary = Type.Object({
  _id: Type.String(),
  firstName: Type.String(),
  lastName: Type.String(),
  email: Type.String(),
  username: Type.String(),
});

export const tokenPair = Type.Object({ accessToken: Type.String(), refreshToken: Type.String() });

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
