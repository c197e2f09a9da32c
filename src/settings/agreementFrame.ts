/**
 * The agreement frame's sandbox in the browser. A document from another origin keeps its own
 * origin (its scripts and storage work as on its own site) and still cannot reach the app. A
 * document on the app's own origin must not keep it: a same-origin frame that may run scripts can
 * read the app's page, run code in it and open the sealed session token.
 */
const OWN_ORIGIN_KEPT = 'allow-scripts allow-same-origin allow-forms';
const OPAQUE_ORIGIN = 'allow-scripts allow-forms';

export function agreementFrameSandbox(url: string, appOrigin: string | undefined): string {
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    return OPAQUE_ORIGIN;
  }
  return appOrigin !== undefined && origin !== 'null' && origin !== appOrigin.toLowerCase() ? OWN_ORIGIN_KEPT : OPAQUE_ORIGIN;
}
