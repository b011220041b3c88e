import type { Envelope } from './envelope';
import { fail, ok } from './envelope';
import type { FixtureData } from './seed';

export interface RouteRequest {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

export interface RouteAnswer {
  status?: number;
  envelope: Envelope;
  /** Sent instead of the envelope: a file's bytes, for media reads. */
  file?: { contentType: string; bytes: Uint8Array };
}

export type RouteHandler = (state: FixtureData, request: RouteRequest) => RouteAnswer | Envelope;

/** One route: a method, a path pattern with `:name` segments, and its handler. */
export interface RouteDefinition {
  method: string;
  pattern: string;
  handler: RouteHandler;
}

interface CompiledRoute extends RouteDefinition {
  segments: string[];
}

export class RouteTable {
  private readonly compiled: CompiledRoute[];

  constructor(definitions: RouteDefinition[]) {
    this.compiled = definitions.map((definition) => ({
      ...definition,
      method: definition.method.toUpperCase(),
      segments: definition.pattern.split('/').filter(Boolean),
    }));
  }

  match(method: string, path: string): { route: RouteDefinition; params: Record<string, string> } | null {
    const parts = path.split('/').filter(Boolean);
    for (const route of this.compiled) {
      if (route.method !== method.toUpperCase()) continue;
      const params = segmentParams(route.segments, parts);
      if (params !== null) return { route, params };
    }
    return null;
  }
}

/** The `:name` segments of `segments` read from the path's `parts`, or null when the path is another. */
function segmentParams(segments: readonly string[], parts: readonly string[]): Record<string, string> | null {
  if (segments.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let index = 0; index < parts.length; index += 1) {
    const segment = segments[index] as string;
    const part = parts[index] as string;
    if (segment.startsWith(':')) params[segment.slice(1)] = decodeURIComponent(part);
    else if (segment !== part) return null;
  }
  return params;
}

/** Whether `path` is the one `pattern` names, `:name` segments standing for any one segment. */
export function pathMatches(pattern: string, path: string): boolean {
  return segmentParams(pattern.split('/').filter(Boolean), path.split('/').filter(Boolean)) !== null;
}

/** A 200 answer of raw bytes (a photo), the way media reads are answered. */
export function bytesAnswer(data: Uint8Array, contentType: string): RouteAnswer {
  return { envelope: ok(null), file: { contentType, bytes: data } };
}

export function notFound(): RouteAnswer {
  return { status: 404, envelope: fail('NOT_FOUND', '请求的内容不存在') };
}
