/** Any value JSON can hold: what the wire carries and what the device's store keeps. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
