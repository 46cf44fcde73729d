/**
 * What a player that cannot play says to the user, from the IFrame API's error codes
 * (2 bad parameter, 5 HTML5 player, 100 removed or private, 101 and 150 embedding
 * refused by the owner, 153 no referrer) or from a player that never became ready.
 */

export type PlayerProblemKind = 'removed' | 'notEmbeddable' | 'unplayable' | 'stalled';

export interface PlayerProblem {
  readonly kind: PlayerProblemKind;
  readonly message: string;
  /** Worth another try here: the player may only have been slow. */
  readonly canRetry: boolean;
}

const PROBLEMS: Readonly<Record<PlayerProblemKind, PlayerProblem>> = {
  removed: { kind: 'removed', message: 'This video has been removed or made private.', canRetry: false },
  notEmbeddable: {
    kind: 'notEmbeddable',
    message: 'The owner of this video does not allow playing it in other apps.',
    canRetry: false,
  },
  unplayable: { kind: 'unplayable', message: "This video can't be played here.", canRetry: false },
  stalled: { kind: 'stalled', message: "This video can't be played here right now.", canRetry: true },
};

/** The problem behind one of the player's error codes; codes we do not know read as "cannot be played here". */
export function problemOfErrorCode(code: number): PlayerProblem {
  if (code === 100) return PROBLEMS.removed;
  if (code === 101 || code === 150) return PROBLEMS.notEmbeddable;
  return PROBLEMS.unplayable;
}

/** The problem a player state shows, or null while nothing has gone wrong. */
export function playerProblem(state: { status: string; errorCode: number | null }): PlayerProblem | null {
  if (state.errorCode !== null) return problemOfErrorCode(state.errorCode);
  if (state.status === 'stalled') return PROBLEMS.stalled;
  return null;
}

/** The video's own page on YouTube, for watching it outside the app. */
export function watchUrl(videoId: string): string {
  return `https://www.youtube.com/watch?v=${encodeURIComponent(videoId)}`;
}
