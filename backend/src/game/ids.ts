/** A stored id the service may put into a document path: no slash, nothing reserved. */
export function isDocumentId(value: unknown): value is string {
  return typeof value === 'string' && /^[\w-]{1,128}$/.test(value) && !/^__.*__$/.test(value);
}
