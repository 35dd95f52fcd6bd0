/** A phone has no page whose language needs telling; the texts carry the system's language. */
export function PageLanguage() {
  return null;
}
