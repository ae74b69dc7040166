// Schema builders (TypeBox, so one declaration gives the check and the handler's types) for route bodies,
// queries and replies, and the one place that turns validation failures into a message naming the field.
// Objects are `Type.Object`: Fastify's validator drops keys a schema does not name instead of failing.
import type { FastifySchemaValidationError } from 'fastify/types/schema.js';
import { Type, type Static, type TSchema } from 'typebox';

/** A text of at most 10 000 characters unless `maxLength` says otherwise. */
export const str = (opts: { minLength?: number; maxLength?: number; pattern?: string } = {}) =>
  Type.String({ maxLength: 10_000, ...opts });
export const nonEmptyStr = (opts: { maxLength?: number; pattern?: string } = {}) =>
  str({ minLength: 1, ...opts });
export const bool = () => Type.Boolean();
export const int = (opts: { minimum?: number; maximum?: number; default?: number } = {}) =>
  Type.Integer(opts);

/** One of the given texts (a plain `enum`, so a refusal names the values). */
export const oneOf = <T extends string>(values: readonly T[]) =>
  Type.Unsafe<T>({ type: 'string', enum: [...values] });

/** The schema, or null. */
export const orNull = <T extends TSchema>(schema: T) =>
  Type.Unsafe<Static<T> | null>({ ...schema, nullable: true });

/**
 * The reply envelope around `data`, keys in the order the app has always received them. WARNING: the
 * response serialiser writes an object's required keys before its optional ones, so a response schema keeps
 * the order of a reply only when its required keys come first.
 */
export const envelope = <T extends TSchema>(data: T) =>
  Type.Object({ status: Type.String(), message: Type.String(), data });

/** A text or null, for response schemas. */
export const textOrNull = () => Type.Unsafe<string | null>({ type: ['string', 'null'] });

export const paginationSchema = Type.Object({
  totalCount: Type.Integer(),
  page: Type.Integer(),
  pageSize: Type.Integer(),
});

// How the citizen's forms name the fields whose messages reach him; other fields keep their key.
const FIELD_LABELS: Record<string, string> = {
  firstName: 'Name',
  lastName: 'Last name',
  email: 'Email',
  password: 'Password',
  oldPassword: 'Current password',
  newPassword: 'New password',
  number: 'Phone number',
  address: 'Address',
  cnic: 'CNIC',
  otp: 'Code',
  sendTo: 'Address or phone number',
};

/** The field's name as the citizen's form shows it ("Name" for firstName). */
export function fieldLabel(field: string): string {
  return FIELD_LABELS[field] ?? field;
}

function fieldName(error: FastifySchemaValidationError): string {
  const missing = (error.params as { missingProperty?: string }).missingProperty;
  const parts = error.instancePath.split('/').filter(Boolean);
  if (missing) parts.push(missing);
  return parts.join('.');
}

export function describeValidationError(
  errors: FastifySchemaValidationError[],
  context: string | undefined,
): string {
  const first = errors[0];
  if (!first) return 'Invalid request';
  const field = fieldLabel(fieldName(first));
  const params = first.params as Record<string, unknown>;
  if (!field) {
    return context === 'body' ? 'Request body must be a JSON object' : `Invalid ${context ?? 'request'}`;
  }
  switch (first.keyword) {
    case 'required':
      return `${field} is required`;
    case 'type':
      return `${field} must be ${params.type === 'integer' ? 'a whole number' : `a ${String(params.type)}`}`;
    case 'minLength':
      return params.limit === 1
        ? `${field} must not be empty`
        : `${field} is too short (at least ${String(params.limit)} characters)`;
    case 'maxLength':
      return `${field} is too long (at most ${String(params.limit)} characters)`;
    case 'pattern':
    case 'format':
      return `${field} is not valid`;
    case 'enum':
      return `${field} must be one of ${(params.allowedValues as unknown[]).join(', ')}`;
    case 'minimum':
    case 'maximum':
      return `${field} is out of range`;
    default:
      return `${field} is not valid`;
  }
}
