import type { DeviceInfo } from '../platform/deviceInfo';
import { jsonText, type JsonObject, type JsonValue } from '../text/json';
import { wellFormed } from '../text/wellFormed';

export type Field = readonly [string, JsonValue];

export class EnvelopeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EnvelopeError';
  }
}

/**
 * The inner payload: eight fixed members in order, then the caller's fields; a caller field with
 * a fixed member's name takes that member's place.
 */
export function innerPayload(device: DeviceInfo | undefined, fields: JsonObject): Field[] {
  if (!device) throw new EnvelopeError('device information is not known yet');
  const entries: Field[] = [
    ['appChannel', 'yingyongbao'],
    ['channel', 'yingyongbao'],
    ['os', '1'],
    ['udid', device.udid],
    ['osVersion', device.osVersion],
    ['appVersion', device.versionName],
    ['version', 11],
    ['packName', device.packName],
  ];
  for (const [name, value] of Object.entries(fields)) {
    const at = entries.findIndex(([existing]) => existing === name);
    if (at >= 0) entries[at] = [name, value];
    else entries.push([name, value]);
  }
  return entries;
}

/** Compact JSON in the entries' order; non-ASCII characters stay unescaped. */
export function payloadJson(entries: readonly Field[]): string {
  return `{${entries.map(([name, value]) => `${jsonText(name)}:${jsonText(value)}`).join(',')}}`;
}

export interface SignedInAs {
  userId: bigint;
  token: string;
}

/** The multipart fields: `req` always, `userId` and `token` only for a signed-in session. */
export function outerFields(req: string, signedIn: SignedInAs | undefined): [string, string][] {
  const fields: [string, string][] = [['req', req]];
  if (signedIn) fields.push(['userId', String(signedIn.userId)], ['token', wellFormed(signedIn.token)]);
  return fields;
}
