// Reply decoding. A reply body is one JSON object; a member of the wrong type is a decoding
// failure (DecodeError), which ends the step that asked for it.
import { nullish, safeParse, string, type GenericSchema } from 'valibot';

export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function parseJson(body: string): Json {
  try {
    return JSON.parse(body) as Json;
  } catch {
    throw new DecodeError('The reply is not JSON');
  }
}

export function asObject(json: Json | undefined, what = 'reply'): JsonObject {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new DecodeError(`The ${what} is not a JSON object`);
  }
  return json;
}

export function asList(json: Json | undefined, what = 'data'): Json[] {
  if (!Array.isArray(json)) throw new DecodeError(`"${what}" is not a list`);
  return json;
}

/** "success" counts only as the text "true"; a boolean true, another text or none is failure. */
export function isSuccess(reply: JsonObject): boolean {
  return reply.success === 'true';
}

/** A member that must be text when present; absent or null gives undefined. */
export function optString(obj: JsonObject, key: string): string | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new DecodeError(`"${key}" is not text`);
  return value;
}

/** A member that must be present and text. */
export function reqString(obj: JsonObject, key: string): string {
  const value = optString(obj, key);
  if (value === undefined) throw new DecodeError(`"${key}" is missing`);
  return value;
}

/** Parses one record with a valibot schema, turning a mismatch into a DecodeError. */
export function decodeWith<T>(
  schema: GenericSchema<unknown, T>,
  json: Json | undefined,
  what: string,
): T {
  const result = safeParse(schema, json);
  if (!result.success) {
    const issue = result.issues[0];
    const path = issue.path?.map((p) => String(p.key)).join('.') ?? '';
    throw new DecodeError(`${what}${path ? `.${path}` : ''}: ${issue.message}`);
  }
  return result.output;
}

/** A text member that may be absent or null: the shape of most record fields. */
export const optText = nullish(string());
