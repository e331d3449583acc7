/** Outside values written into a server address, each encoded for its place. */

/** A value for a query member, percent-encoded. */
export function queryValue(value: string): string {
  return encodeURIComponent(value);
}

/**
 * A value as one path segment, percent-encoded. "." and ".." would be taken as steps through
 * the path, whatever their encoding, so they are refused.
 */
export function pathSegment(value: string): string {
  if (value === '.' || value === '..') throw new RangeError(`"${value}" cannot be a path segment`);
  return encodeURIComponent(value);
}
