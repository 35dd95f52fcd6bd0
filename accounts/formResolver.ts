import type { FieldErrors, FieldValues, Resolver } from 'react-hook-form';
import type { z } from 'zod';

/**
 * The validator's issue codes become the field errors' types, which double as
 * text keys. The validator calls a malformed address "invalid_format"; the
 * catalogue knows it as "invalid_string".
 */
function errorType(issue: z.core.$ZodIssue): string {
  return issue.code === 'invalid_format' ? 'invalid_string' : issue.code;
}

/** Validates a form with `schema`; the form receives the parsed (trimmed) values. */
export function schemaResolver<Schema extends z.ZodType<FieldValues, FieldValues>>(
  schema: Schema,
): Resolver<z.input<Schema>, unknown, z.output<Schema>> {
  return async (values) => {
    const result = await schema.safeParseAsync(values);
    if (result.success) return { values: result.data, errors: {} };
    const errors: Record<string, { type: string; message: string }> = {};
    for (const issue of result.error.issues) {
      const field = issue.path[0];
      if (typeof field !== 'string' || errors[field]) continue;
      errors[field] = { type: errorType(issue), message: issue.message };
    }
    return { values: {}, errors: errors as FieldErrors<z.input<Schema>> };
  };
}
