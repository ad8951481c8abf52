// What a request's continuations receive: the answer of a success and the record of a failure.

export type FailureKind = 'error' | 'timeout' | 'abort' | 'parsererror';

/** What the error reporter learns of a failed request. */
export interface FailedRequest {
  status: number;
  responseText: string;
  getResponseHeader(name: string): string | null;
}

export interface Answer {
  status: number;
  getResponseHeader(name: string): string | null;
}

export type OnDone<T = unknown> = (data: T, answer: Answer) => void;
export type OnFail = (request: FailedRequest, kind: FailureKind, exception: string) => void;
