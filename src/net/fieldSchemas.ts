import * as v from 'valibot';
import { isRecord } from './answerValues';

/**
 * Schemas for values read from outside (a service's answer, the device's storage). A field of the wrong
 * type counts as absent, so the fallbacks that apply to a missing field apply to it too; a list keeps
 * the entries that fit and leaves out the others.
 */

/** A field that is absent when it is missing, null or of another type than the schema's. */
export function optional<const T extends v.GenericSchema>(schema: T) {
  return v.fallback(v.optional(schema), undefined);
}

export const optionalText = optional(v.string());
export const optionalNumber = optional(v.number());

/** A JSON object (never a list) with these fields; its other keys are left out. */
export function record<const T extends v.ObjectEntries>(fields: T) {
  return v.pipe(v.custom<Record<string, unknown>>(isRecord), v.object(fields));
}

/** A JSON object (never a list) with these fields; its other keys are kept as they are. */
export function looseRecord<const T extends v.ObjectEntries>(fields: T) {
  return v.pipe(v.custom<Record<string, unknown>>(isRecord), v.looseObject(fields));
}

/** A whole number, as ids and minutes are counted. */
export const wholeNumber = v.pipe(v.number(), v.safeInteger());

/** The value as the schema reads it, or undefined when it does not fit. */
export function readAs<const T extends v.GenericSchema>(
  schema: T,
  value: unknown,
): v.InferOutput<T> | undefined {
  const read = v.safeParse(schema, value);
  return read.success ? read.output : undefined;
}

/** A list of the entries that fit the schema, in their order; anything but a list does not fit. */
export function listOf<const T extends v.GenericSchema>(entry: T) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((values) =>
      values.flatMap((value) => {
        const read = v.safeParse(entry, value);
        return read.success ? [read.output as v.InferOutput<T>] : [];
      }),
    ),
  );
}
