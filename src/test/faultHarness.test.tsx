/**
 * Throws generated server answers at the response readers and at the screens that show
 * what comes out: every answer must end as a list, "no list" (null) or a ResponseError,
 * and every screen must end showing something the user can act on.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCategory, getData, getVideo, search, type AddonRecord, type MaybeList } from '../api/api';
import { decodeBody, fetchGet, getJson, parseJson, ResponseError, setHttpGet } from '../api/response';
import { HostChannel } from '../host/HostChannel';
import { Addon } from '../screens/addon/Addon';
import { Description } from '../screens/description/Description';
import type { DownloadPlatform } from '../screens/description/downloadFlow';
import { safeAddonCard } from '../components/addonList/addonCard';
import { freshRecords } from '../catalog/rules';
import { Search } from '../screens/search/Search';
import { Video } from '../screens/video/Video';
import { setTextStore } from '../favorites/sharePre';
import {
  catalogValue,
  categoryListValue,
  Deep,
  httpFrom,
  otherScript,
  videoListValue,
  wireAnswer,
  type WireAnswer,
} from './faultAnswers';
import { fakeListLayout } from './layout';
import { memoryStore } from './memoryStore';
import { recordingHost } from './recordingHost';

type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

async function outcomeOf<T>(run: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await run() };
  } catch (error) {
    return { ok: false, error };
  }
}

/** The text with each unpaired surrogate replaced, read one code point at a time. */
const wellFormed = (text: string) => Array.from(text, (point) => (/\p{Cs}/u.test(point) ? '\uFFFD' : point)).join('');

const isRecord = (value: unknown) => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A catalog reader ends with records only, "no list", or a ResponseError. */
function expectCatalogOutcome(outcome: Outcome<MaybeList<unknown>>) {
  if (!outcome.ok) expect(outcome.error).toBeInstanceOf(ResponseError);
  else if (outcome.value !== null) {
    expect(Array.isArray(outcome.value)).toBe(true);
    expect(outcome.value.every(isRecord)).toBe(true);
  }
}

/** A feed reader ends with a list (its elements are checked by the screen), null, or a ResponseError. */
function expectFeedOutcome(outcome: Outcome<MaybeList<unknown>>) {
  if (!outcome.ok) expect(outcome.error).toBeInstanceOf(ResponseError);
  else if (outcome.value !== null) expect(Array.isArray(outcome.value)).toBe(true);
}

const catalogAnswer = wireAnswer(catalogValue);
const oneAnswer = (answer: WireAnswer) => httpFrom(() => answer);

/** Each request takes the next answer of the stream. */
function answersInTurn(stream: Iterator<WireAnswer>) {
  return httpFrom(() => stream.next().value as WireAnswer);
}

let errors: unknown[][];

beforeEach(() => {
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  setTextStore(memoryStore());
  recordingHost();
});

afterEach(() => {
  setHttpGet(null);
  setTextStore(null);
  HostChannel.setTransport(null);
});

/** Errors a card's boundary caught: a card that could not show its record. */
const brokenCards = () => errors.filter((args) => args[0] === '[add-on card]');

describe('response readers', () => {
  it('decodeBody gives text or a ResponseError, whatever the bytes and the Content-Type', () => {
    const contentType = fc.oneof(
      fc.constant(null),
      fc.string({ maxLength: 40 }),
      fc.string({ maxLength: 20 }).map((label) => `application/json; charset=${label}`),
      fc.constantFrom(
        'application/json; charset=utf-16',
        'application/json; charset=utf-16be',
        'text/plain; charset=windows-1251',
        'application/json; charset="latin1"; charset=utf-8',
        'application/json; charset=',
        'application/json;;;=;charset',
      ),
    );
    fc.assert(
      fc.property(fc.oneof(fc.uint8Array({ maxLength: 300 }), catalogAnswer.map(bodyOf)), contentType, (body, type) => {
        try {
          expect(typeof decodeBody(body, type)).toBe('string');
        } catch (error) {
          expect(error).toBeInstanceOf(ResponseError);
        }
      }),
      { numRuns: 250 },
    );
  }, 120_000);

  it('decodeBody then parseJson give a value or a ResponseError for every generated answer', () => {
    fc.assert(
      fc.property(catalogAnswer, (answer) => {
        if (answer.kind !== 'answer') return;
        try {
          parseJson(decodeBody(answer.response.body, answer.response.contentType));
        } catch (error) {
          expect(error).toBeInstanceOf(ResponseError);
        }
      }),
      { numRuns: 200 },
    );
  }, 120_000);

  it('getJson gives a value or a ResponseError through the HTTP layer', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(catalogAnswer, wireAnswer(videoListValue)), async (answer) => {
        setHttpGet(oneAnswer(answer));
        const outcome = await outcomeOf(() => getJson('http://127.0.0.1:8787/anything'));
        if (!outcome.ok) expect(outcome.error).toBeInstanceOf(ResponseError);
      }),
      { numRuns: 150 },
    );
  }, 120_000);

  it('fetchGet turns every broken transfer into a ResponseError', async () => {
    const transfer = fc.record({
      bytes: fc.uint8Array({ maxLength: 200 }),
      status: fc.constantFrom(200, 204, 404, 500),
      breaksAfter: fc.option(fc.nat(3)),
      refused: fc.boolean(),
    });
    await fc.assert(
      fc.asyncProperty(transfer, async ({ bytes, status, breaksAfter, refused }) => {
        vi.stubGlobal('fetch', async () => {
          if (refused) throw new TypeError('Failed to fetch');
          let sent = 0;
          const body = new ReadableStream<Uint8Array>({
            pull(controller) {
              if (breaksAfter !== null && sent >= breaksAfter) controller.error(new TypeError('network error'));
              else if (sent > 3) controller.close();
              else controller.enqueue(bytes.slice(sent * 50, ++sent * 50));
            },
          });
          return new Response(status === 204 ? null : body, { status, headers: { 'content-type': 'text/plain' } });
        });
        const outcome = await outcomeOf(() => fetchGet('http://127.0.0.1:8787/x'));
        if (outcome.ok) expect(outcome.value.status).toBe(status);
        else expect(outcome.error).toBeInstanceOf(ResponseError);
        vi.unstubAllGlobals();
      }),
      { numRuns: 100 },
    );
  }, 120_000);

  it('getData gives records, "no list" or a ResponseError', async () => {
    await fc.assert(
      fc.asyncProperty(catalogAnswer, fc.nat(999), async (answer, offset) => {
        setHttpGet(oneAnswer(answer));
        expectCatalogOutcome(await outcomeOf(() => getData(`http://127.0.0.1:8787/addons?start=${offset}`)));
      }),
      { numRuns: 250 },
    );
  }, 120_000);

  it('search gives records, "no list" or a ResponseError, for any text typed', async () => {
    await fc.assert(
      fc.asyncProperty(catalogAnswer, otherScript, async (answer, query) => {
        const asked: string[] = [];
        setHttpGet(async (url) => {
          asked.push(url);
          return oneAnswer(answer)(url);
        });
        const outcome = await outcomeOf(() => search(query));
        expectCatalogOutcome(outcome);
        // Whatever the text, it travels as the one "q" value of one catalog request (a
        // stray half of a surrogate pair as U+FFFD).
        if (asked.length > 0) expect(new URL(asked[0]!).searchParams.getAll('q')).toEqual([wellFormed(query)]);
      }),
      { numRuns: 120 },
    );
  }, 120_000);

  it('getCategory and getVideo give a list, null or a ResponseError', async () => {
    await fc.assert(
      fc.asyncProperty(wireAnswer(categoryListValue), wireAnswer(videoListValue), async (categories, videos) => {
        setHttpGet(httpFrom((url) => (url.endsWith('main.json') ? categories : videos)));
        expectFeedOutcome(await outcomeOf(() => getCategory()));
        expectFeedOutcome(await outcomeOf(() => getVideo('videos/five.json')));
      }),
      { numRuns: 150 },
    );
  }, 120_000);
});

function bodyOf(answer: WireAnswer): Uint8Array {
  return answer.kind === 'answer' ? answer.response.body : new Uint8Array();
}

const idlePlatform: DownloadPlatform = {
  invokeHost: async () => null,
  sendHost: () => undefined,
  createInterstitialAd: (callback) => callback(),
  requestStoragePermission: async () => true,
  fileExists: async () => false,
  fileSize: async () => null,
  removeFile: async () => undefined,
  checkPackage: async () => true,
  owners: { ownerOf: () => null, setOwner: () => undefined },
  downloadFile: async () => undefined,
};

describe('screens fed with generated answers', () => {
  it('every record that comes out renders as a card and as a detail screen', async () => {
    await fc.assert(
      fc.asyncProperty(catalogAnswer, async (answer) => {
        setHttpGet(oneAnswer(answer));
        const outcome = await outcomeOf(() => getData('http://127.0.0.1:8787/addons?start=0'));
        if (!outcome.ok || outcome.value === null) return;
        try {
          for (const record of outcome.value.slice(0, 3)) {
            const card = safeAddonCard(record, false);
            expect(within(card).getByRole('button', { name: 'Favorite' })).toBeInstanceOf(HTMLButtonElement);
            expect(within(card).getByRole('button', { name: 'Share' })).toBeInstanceOf(HTMLButtonElement);
          }
          expect(brokenCards()).toEqual([]);
          const first = outcome.value[0];
          if (first !== undefined) {
            render(<Description addon={first} folderPath="/DOCUMENTS/Blokvara" deps={{ platform: idlePlatform }} />);
            expect(screen.getByRole('heading', { level: 1 })).toBeInTheDocument();
            expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
            expect(screen.getByRole('button', { name: 'Favorite' })).toBeInTheDocument();
          }
        } finally {
          cleanup();
        }
      }),
      { numRuns: 60 },
    );
  }, 120_000);

  it('the category listing ends with cards, "Empty", or a message with a retry', async () => {
    fakeListLayout();
    await fc.assert(
      fc.asyncProperty(
        fc.infiniteStream(catalogAnswer),
        fc.constantFrom('Addon', 'Skins'),
        async (answers, category) => {
          setHttpGet(answersInTurn(answers));
          try {
            render(<Addon category={category} />);
            await waitFor(
              () => {
                const settled =
                  screen.queryAllByRole('button', { name: 'Favorite' }).length > 0 ||
                  screen.queryByText('Empty') !== null ||
                  screen.queryByRole('alert') !== null;
                expect(settled).toBe(true);
              },
              { timeout: 3000 },
            );
            expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
            expect(brokenCards()).toEqual([]);
            if (screen.queryByRole('alert')) {
              expect(screen.getByRole('button', { name: 'Try again' })).toBeEnabled();
            }
          } finally {
            cleanup();
          }
        },
      ),
      { numRuns: 40 },
    );
  }, 120_000);

  it('the video browser ends with video cards or a calm message', async () => {
    fakeListLayout();
    await fc.assert(
      fc.asyncProperty(
        wireAnswer(categoryListValue),
        fc.infiniteStream(wireAnswer(videoListValue)),
        async (main, videos) => {
          setHttpGet(httpFrom((url) => (url.endsWith('main.json') ? main : (videos.next().value as WireAnswer))));
          try {
            render(<Video />);
            await waitFor(() => expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull());
            const list = screen.queryByRole('list', { name: 'Videos' });
            if (list) {
              const cards = within(list).getAllByRole('listitem');
              expect(cards.length).toBeGreaterThan(0);
              for (const card of cards) expect(within(card).getByRole('button', { name: 'Share' })).toBeInTheDocument();
            } else {
              expect(screen.getByRole('status')).not.toBeEmptyDOMElement();
            }
            const retry = screen.queryByRole('button', { name: 'Try again' });
            if (retry) {
              fireEvent.click(retry);
              await waitFor(() => expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull());
            }
            expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
          } finally {
            cleanup();
          }
        },
      ),
      { numRuns: 50 },
    );
  }, 120_000);

  it('the search tab ends with results, "Empty" or a failure note, and takes another search', async () => {
    fakeListLayout();
    await fc.assert(
      fc.asyncProperty(fc.infiniteStream(catalogAnswer), otherScript, async (answers, query) => {
        setHttpGet(answersInTurn(answers));
        try {
          render(<Search />);
          const field = screen.getByRole('searchbox', { name: 'Search Add-on' });
          for (let round = 0; round < 2; round += 1) {
            fireEvent.change(field, { target: { value: query || 'castle' } });
            await act(async () => {
              fireEvent.submit(screen.getByRole('search'));
            });
            await waitFor(() => expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull());
            const settled =
              screen.queryAllByRole('button', { name: 'Favorite' }).length > 0 ||
              screen.queryByText('Empty') !== null ||
              screen.queryByRole('alert') !== null ||
              screen.queryByText(/Search failed/) !== null;
            expect(settled).toBe(true);
          }
          expect(brokenCards()).toEqual([]);
        } finally {
          cleanup();
        }
      }),
      { numRuns: 25 },
    );
  }, 120_000);
});

describe('deep values', () => {
  it('a record whose "id" is nested 10,000 deep passes through the category filter', () => {
    const record = parseJson(`{"id":${new Deep(10_000, 'array').text()},"title":"Castle"}`) as AddonRecord;
    expect(freshRecords([record], 'Addon', new Set())).toEqual([record]);
  });
});
