/*
 * Reads request bodies, builds and sends replies, and decides whether a request comes from a tool
 * on this machine. A Reply is plain data, and nothing reaches the socket until send writes it.
 * isLocalToolRequest combines the socket address, the Host header and the Origin header, with
 * hostOf bringing hosts into one form for comparison. The checks on headers and JSON answer false
 * or undefined for bad input instead of throwing.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Small helpers over node:http shared by every route. */
export class BodyTooLargeError extends Error {
  constructor() {
    super('body too large');
    this.name = 'BodyTooLargeError';
  }
}

/**
 * The limit is inclusive: with a limit of 10, chunks of 6 and 4 bytes are accepted, and one more
 * byte rejects with BodyTooLargeError.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      // After a failure the listener stays and drops further chunks, so the rest of the upload is
      // drained without being held in memory.
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new BodyTooLargeError());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (error) => {
      if (!failed) {
        failed = true;
        reject(error);
      }
    });
  });
}

export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

export interface Reply {
  status: number;
  type: string;
  body: string | Buffer;
  headers?: Record<string, string>;
}

export const TEXT = 'text/plain; charset=utf-8';
export const JSON_TYPE = 'application/json; charset=utf-8';
export const HTML = 'text/html; charset=utf-8';

export function textReply(status: number, body: string): Reply {
  return { status, type: TEXT, body };
}

export function jsonReply(status: number, value: unknown): Reply {
  return { status, type: JSON_TYPE, body: JSON.stringify(value) };
}

export function htmlReply(status: number, body: string): Reply {
  return { status, type: HTML, body };
}

export function redirectReply(location: string): Reply {
  // 303 makes the browser follow with a GET, even when the request was a form sent by POST.
  return { status: 303, type: TEXT, body: '', headers: { Location: location } };
}

export function send(res: ServerResponse, reply: Reply, cors: boolean): void {
  // writeHead throws once headers are out, so a second reply to the same request is ignored.
  if (res.headersSent) return;
  // Later entries win, so a reply's own headers can replace the defaults above them.
  const headers: Record<string, string | number> = {
    'Content-Type': reply.type,
    'Content-Length': Buffer.byteLength(reply.body),
    'Cache-Control': 'no-store',
    ...(cors ? CORS_HEADERS : {}),
    ...(reply.headers ?? {}),
  };
  res.writeHead(reply.status, headers);
  res.end(reply.body);
}

/**
 * A socket that listens on IPv6 and IPv4 alike reports an IPv4 peer with the ::ffff: prefix, hence
 * the third form. A missing address counts as not loopback.
 */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

function hostOf(value: string): string | undefined {
  try {
    // Parsing as a URL lowercases the name and drops the default port, so "LOCALHOST:80" becomes
    // "localhost". A value that carries a user name, path or query is not a plain host and gives
    // undefined.
    const url = new URL(`http://${value}`);
    return url.username === '' && url.pathname === '/' && url.search === '' ? url.host : undefined;
  } catch {
    return undefined;
  }
}

/** A Host header that names this machine: a page reaching us by DNS rebinding carries its own name. */
export function isLoopbackHost(host: string | undefined): boolean {
  const name = host === undefined ? undefined : hostOf(host);
  if (name === undefined) return false;
  // hostname leaves out the port but keeps the brackets of an IPv6 address, which is why the test
  // below looks for '[::1]'.
  const hostname = new URL(`http://${name}`).hostname;
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.[0-9]{1,3}){3}$/.test(hostname);
}

/**
 * Requests of local tools: from the loopback address, naming a loopback host, and either without an
 * Origin (command-line tools, tests) or from a page of this very server (the dashboard).
 */
export function isLocalToolRequest(req: IncomingMessage): boolean {
  if (!isLoopback(req.socket.remoteAddress) || !isLoopbackHost(req.headers.host)) return false;
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  try {
    const url = new URL(origin);
    // The header must be a bare http origin whose host and port equal those of the Host header. A
    // page on another local port is therefore refused, and so is the Origin "null", which fails to
    // parse.
    return url.protocol === 'http:' && url.origin === origin.toLowerCase() && url.host === hostOf(req.headers.host ?? '');
  } catch {
    return false;
  }
}

/** The JSON object of a body, or nothing when the body is not one. */
export function parseJsonObject(body: Buffer): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(body.toString('utf8'));
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

export function isJsonContent(contentType: string | undefined): boolean {
  // The type must end or be followed by a semicolon: "application/json; charset=utf-8" passes,
  // "application/jsonp" does not.
  return /^application\/json\s*(;|$)/i.test(contentType ?? '');
}
