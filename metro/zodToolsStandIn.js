// Stands in for zod's JSON Schema conversion and schema compiler (about 58 KiB), which zod's
// index files re-export and the app never calls. Calling one fails loudly rather than doing nothing.
function unavailable() {
  throw new Error("zod's JSON Schema conversion and schema compiler are not part of this app");
}

export const INVALID = Symbol.for('zod.compile.invalid');
export const compile = unavailable;
export const compileFn = unavailable;
export const withParser = unavailable;
export const toJSONSchema = unavailable;
export class ZodCompileAsyncError extends Error {}
export class ZodCompileUnsupportedError extends Error {}
export class JSONSchemaGenerator {
  constructor() {
    unavailable();
  }
}
