/**
 * A localised field is stored plainly (`name`) and may also be stored per
 * language (`name_de`). The language variant wins whenever its key is present,
 * even when it holds null; only a missing key falls back to the plain field.
 */
export function getPropertyForLocale(
  record: Readonly<Record<string, unknown>>,
  field: string,
  languageCode: string,
): unknown {
  const variantKey = `${field}_${languageCode}`;
  if (Object.prototype.hasOwnProperty.call(record, variantKey)) return record[variantKey];
  return record[field];
}

/** A copy of the record whose localised fields hold the values for the language. */
export function localiseFields(
  record: Readonly<Record<string, unknown>>,
  fields: readonly string[],
  languageCode: string,
): Record<string, unknown> {
  const localised: Record<string, unknown> = { ...record };
  for (const field of fields) {
    const value = getPropertyForLocale(record, field, languageCode);
    if (value === undefined) delete localised[field];
    else localised[field] = value;
  }
  return localised;
}
