import { describe, expect, it } from 'vitest';
import { playerProblem, problemOfErrorCode, watchUrl } from './youtubeErrors';

describe('problemOfErrorCode', () => {
  it.each([
    [2, 'unplayable', "This video can't be played here."],
    [5, 'unplayable', "This video can't be played here."],
    [100, 'removed', 'This video has been removed or made private.'],
    [101, 'notEmbeddable', 'The owner of this video does not allow playing it in other apps.'],
    [150, 'notEmbeddable', 'The owner of this video does not allow playing it in other apps.'],
    [153, 'unplayable', "This video can't be played here."],
    // A code YouTube adds later still gives the user a way out.
    [999, 'unplayable', "This video can't be played here."],
  ])('error %i reads as %s', (code, kind, message) => {
    expect(problemOfErrorCode(code)).toEqual({ kind, message, canRetry: false });
  });
});

describe('playerProblem', () => {
  it.each([
    [{ status: 'ready', errorCode: null }, null],
    [{ status: 'loading', errorCode: null }, null],
    // The API script itself failing has its own message with "Try again".
    [{ status: 'failed', errorCode: null }, null],
    [{ status: 'ready', errorCode: 150 }, 'notEmbeddable'],
    [{ status: 'loading', errorCode: 100 }, 'removed'],
    [{ status: 'stalled', errorCode: null }, 'stalled'],
  ])('%o shows %s', (state, kind) => {
    expect(playerProblem(state)?.kind ?? null).toBe(kind);
  });

  it('a player that never became ready may be tried again', () => {
    expect(playerProblem({ status: 'stalled', errorCode: null })).toMatchObject({ canRetry: true });
  });
});

it('the watch link is the video page on YouTube', () => {
  expect(watchUrl('dQw4w9WgXcQ')).toBe('https://www.youtube.com/watch?v=dQw4w9WgXcQ');
});
