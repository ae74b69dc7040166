// JSON-schema builders for route bodies and queries, and the one place that turns validation
// failures into a message naming the field.
import type { FastifySchemaValidationError } from 'fastify/types/schema.js';

type Schema = Record<string, unknown>;

export const str = (opts: { minLength?: number; maxLength?: number; pattern?: string } = {}): Schema => ({
  type: 'string',
  maxLength: 10_000,
  ...opts,
});
export const nonEmptyStr = (opts: { maxLength?: number; pattern?: string } = {}): Schema =>
  str({ minLength: 1, ...opts });
export const bool = (): Schema => ({ type: 'boolean' });
export const int = (opts: { minimum?: number; maximum?: number } = {}): Schema => ({
  type: 'integer',
  ...opts,
});

/**
 * An object schema; keys listed in `required` must be present. Fastify's validator removes unknown
 * keys (additionalProperties: false drops them rather than failing).
 */
export function object(properties: Record<string, Schema>, required: string[] = []): Schema {
  return { type: 'object', properties, required };
}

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
