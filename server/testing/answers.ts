// Holds the stand-in's answers to the descriptions the client reads them by (src/net/answers):
// a field renamed, dropped or of another type on either side makes a route test fail.
import * as v from 'valibot';
import type { RunningServer } from '../app';
import { call, sessionFor } from './client';

type Issue = v.BaseIssue<unknown>;

/** What in `body` departs from `schema`, one line per fault ("data.3.name: Invalid type: …"); empty when it matches. */
export function departures(schema: v.GenericSchema, body: unknown): string[] {
  const result = v.safeParse(schema, body);
  if (result.success) return [];
  const lines: string[] = [];
  const add = (issues: readonly Issue[]) => {
    for (const issue of issues) {
      lines.push(`${v.getDotPath(issue) ?? '(answer)'}: ${issue.message}`);
      if (issue.issues) add(issue.issues);
    }
  };
  add(result.issues);
  return lines;
}

/** A route, or a route built from the id of the asking user. */
export type RouteOf = string | ((userId: number) => string);

/** The body of a GET of `route` (under /api/) as the demo user `user`; the request must succeed. */
export async function answerAs(server: RunningServer, user: string, route: RouteOf): Promise<unknown> {
  const session = await sessionFor(server, user);
  const path = typeof route === 'string' ? route : route(session.userId);
  const answer = await call(server, 'GET', `/api/${path}`, session);
  if (answer.status !== 200) throw new Error(`GET ${path} as ${user} answered ${answer.status}`);
  return answer.body;
}
