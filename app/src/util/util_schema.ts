import {
  custom,
  looseObject,
  object,
  pipe,
  type CustomIssue,
  type CustomSchema,
  type ErrorMessage,
  type InferInput,
  type LooseObjectIssue,
  type LooseObjectSchema,
  type ObjectEntries,
  type ObjectIssue,
  type ObjectSchema,
  type SchemaWithPipe,
} from 'valibot';

// JSON objects for valibot, whose object schemas also take a list: a list is no record here.

/** Said when the value is no JSON object (a CustomIssue) or when a key is missing (an ObjectIssue). */
export type JsonObjectMessage = ErrorMessage<CustomIssue | ObjectIssue | LooseObjectIssue>;

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Any JSON object, its keys unchecked. */
export function anyJsonObject(message?: JsonObjectMessage) {
  return custom<Record<string, unknown>>(isJsonObject, message);
}

/** A JSON object with these keys; the keys it does not name are dropped. */
export type JsonObjectSchema<E extends ObjectEntries> = SchemaWithPipe<
  readonly [
    CustomSchema<InferInput<ObjectSchema<E, undefined>>, ErrorMessage<CustomIssue> | undefined>,
    ObjectSchema<E, ErrorMessage<ObjectIssue> | undefined>,
  ]
>;

export function jsonObject<const E extends ObjectEntries>(
  entries: E,
  message?: JsonObjectMessage,
): JsonObjectSchema<E> {
  return pipe(
    custom<InferInput<ObjectSchema<E, undefined>>>(isJsonObject, message),
    object(entries, message),
  );
}

/** A JSON object with these keys; the keys it does not name are kept as they are. */
export function looseJsonObject<const E extends ObjectEntries>(
  entries: E,
  message?: JsonObjectMessage,
): SchemaWithPipe<
  readonly [
    CustomSchema<
      InferInput<LooseObjectSchema<E, undefined>>,
      ErrorMessage<CustomIssue> | undefined
    >,
    LooseObjectSchema<E, ErrorMessage<LooseObjectIssue> | undefined>,
  ]
> {
  return pipe(
    custom<InferInput<LooseObjectSchema<E, undefined>>>(isJsonObject, message),
    looseObject(entries, message),
  );
}

/** The keys a JSON object schema names. */
export function entriesOf<E extends ObjectEntries>(schema: JsonObjectSchema<E>): E {
  return schema.pipe[1].entries;
}
