import { expect, hostCalls, storedFiles, test, openListingFromStart } from './fixtures';
import { cards, openVideo } from './youtube';

const FOLDER = '/DOCUMENTS/Blokvara';

const openListing = openListingFromStart;

// A host whose advert network has no fill, or that never answers, must not keep the
// user from what they tapped; the bounded wait is about 3 s, well inside these timeouts.
for (const loadAds of ['fail', 'never'] as const) {
  test.describe(`an advert that ${loadAds === 'fail' ? 'fails' : 'never answers'}`, () => {
    test.use({ hostAnswers: { loadAds } });

    test('still opens the add-on and then the downloaded file', async ({ page }) => {
      await openListing(page);
      await page.getByRole('button', { name: 'Mañana Farms', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Mañana Farms', level: 1 })).toBeVisible({ timeout: 10_000 });

      await page.getByRole('button', { name: 'DOWLOAD (Download) - 578.0 KB' }).click();
      const target = `${FOLDER}/manana-farms-33574.mcaddon`;
      await expect
        .poll(async () => (await hostCalls(page)).filter((c) => c.method === 'openWith'), { timeout: 15_000 })
        .toEqual([{ method: 'openWith', argument: { path: target } }]);
      await expect(page.getByTestId('download-overlay')).toHaveCount(0);
      expect(await storedFiles(page)).toEqual({ [target]: 591885 });
      expect((await hostCalls(page)).filter((c) => c.method === 'loadAds')).toHaveLength(2);
    });

    test('still opens the video', async ({ page }) => {
      await openVideo(page);
      await cards(page).first().getByRole('button').first().click();
      await expect(page.getByRole('heading', { name: 'Youtube' })).toBeVisible({ timeout: 10_000 });
      expect((await hostCalls(page)).map((c) => c.method)).toEqual(['loadAds']);
    });
  });
}
