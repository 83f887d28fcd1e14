/** An article slug: lower-case Latin letters, digits and hyphens, at most 90 characters. */
export const SLUG_PATTERN = /^[a-z0-9-]{1,90}$/;

export function isSlug(value: unknown): value is string {
  return typeof value === 'string' && SLUG_PATTERN.test(value);
}
