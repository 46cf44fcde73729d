import { act } from '@testing-library/react';
import { setHttpGet, type RawResponse } from '../api/response';

/** An answer whose body is `text` as UTF-8. */
export function textReply(
  text: string,
  status = 200,
  contentType: string | null = 'application/json; charset=utf-8',
): RawResponse {
  return { status, contentType, body: new TextEncoder().encode(text) };
}

/** A 200 answer holding `value` as JSON, with no charset named. */
export function jsonReply(value: unknown): RawResponse {
  return textReply(JSON.stringify(value), 200, 'application/json');
}

/** An HTTP layer that gives every request the same answer; returns the addresses asked. */
export function serve(response: RawResponse): string[] {
  const asked: string[] = [];
  setHttpGet(async (url) => {
    asked.push(url);
    return response;
  });
  return asked;
}

export interface PendingRequest {
  url: string;
  answer(value: unknown): Promise<void>;
  fail(): Promise<void>;
}

/** An HTTP layer whose requests wait until the test answers them (inside `act`). */
export function pendingRequests(): PendingRequest[] {
  const asked: PendingRequest[] = [];
  setHttpGet(
    (url) =>
      new Promise<RawResponse>((resolve, reject) => {
        asked.push({
          url,
          answer: (value) => act(async () => resolve(jsonReply(value))),
          fail: () => act(async () => reject(new Error('offline'))),
        });
      }),
  );
  return asked;
}
