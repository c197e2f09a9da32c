/**
 * The backend request URL: base followed directly by the path, unless the path is absolute. When
 * the result holds ":/" exactly once, runs of "/" behind it collapse to one.
 */
export function joinRequestUrl(baseUrl: string, path: string): string {
  const url = /^https?:/i.test(path) ? path : baseUrl + path;
  const parts = url.split(':/');
  if (parts.length !== 2) return url;
  return parts[0] + ':/' + parts[1].replace(/\/{2,}/g, '/');
}

/** An http(s) address with a host, and no blank or control character anywhere. */
export function isAbsoluteHttpUrl(url: string): boolean {
  // eslint-disable-next-line no-control-regex
  return /^https?:\/\/[^/\\?#@]/i.test(url) && !/[\s\u0000-\u001f\u007f]/.test(url);
}
