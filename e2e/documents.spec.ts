/*
 * Drives the documents of a report in a real browser (photos, picked pictures, voice notes,
 * opening and removal) and compares what the screens show with what the device has stored. The
 * tests that change a report start from openReport, which signs in, seeds a report and returns its
 * tab. They then act on that tab and read the saved list back through storedDocuments. The saved
 * list is polled to its expected length before its entries are read, so a write that lands after
 * the screen update does not fail the test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  baseReport,
  deviceRecord,
  GRID_REPORT_ID,
  seedReport,
  signIn,
  slideOpen,
  takePhoto,
  fakeMedia,
  versionAsks,
} from './helpers';

// Chromium's fake camera and microphone, granted without asking.
test.use(fakeMedia(['camera', 'microphone']));

/**
 * An entry carries two names. `name` is the title in the list and may repeat within a report;
 * `originalName` is the stem of the file on the device, so it has to be distinct. `webPath` is
 * declared so that a test can check that it is not saved.
 */
interface StoredDocument {
  name: string;
  type: string;
  originalName: string;
  inDataDirectory?: boolean;
  webPath?: unknown;
}

/**
 * Reads the saved report, not the screen. The key is put together from the account's bezPersGuid
 * and the fixed GRID_REPORT_ID, so the page must be signed in (without `appSettings` the lookup
 * throws) and the report must be the seeded one.
 */
async function storedDocuments(page: Page): Promise<StoredDocument[]> {
  const prefix = await page.evaluate(
    () => `BAUAG.${JSON.parse(localStorage.getItem('appSettings')!).bezPersGuid}.`,
  );
  const report = await deviceRecord<{ documents: StoredDocument[] }>(
    page,
    `${prefix}openReport.${GRID_REPORT_ID}`,
  );
  // A missing record and a report without documents both come back as an empty list.
  return report?.documents ?? [];
}

/**
 * Signing in comes first, then the seeding, then the navigation, so that the record is already on
 * the device when the report screen asks for it.
 */
async function openReport(page: Page, documents: StoredDocument[] = []) {
  await signIn(page);
  // `documents` follows the spread and so replaces whatever list baseReport() brings; by default
  // the report starts with none.
  await seedReport(page, { ...baseReport(), documents });
  await page.goto(`/report/tabs/${Date.now()}?typeReport=openReport`);
  const tab = page.locator('app-journal-detail');
  // Waiting for the project number keeps callers from acting on a tab that has not shown its
  // report yet.
  await expect(tab.locator('[data-test="project"]')).toContainText('21034');
  return tab;
}

/** Every photo of the image list has a display address that the browser has loaded. */
async function expectLoadedImages(page: Page, selector: string, count: number) {
  // The count has to come first: every() is true for an empty list, so without it the poll below
  // would pass with no image at all.
  await expect(page.locator(selector)).toHaveCount(count);
  // `complete` is also true for an image that failed to load. Such an image has a naturalWidth of
  // 0, so it takes both conditions to prove that a picture is there.
  await expect
    .poll(() =>
      page
        .locator(selector)
        .evaluateAll((imgs) =>
          (imgs as HTMLImageElement[]).every((img) => img.complete && img.naturalWidth > 0),
        ),
    )
    .toBe(true);
}

test.describe('photos and documents', () => {
  test('two photos with the fake camera, renamed in the list, opened, and one of two same-named removed', async ({
    page,
  }) => {
    const tab = await openReport(page);
    await expect(tab.locator('[data-test="no-documents"]')).toHaveText('keine Dateien');

    await takePhoto(page, () => tab.locator('[data-test="take-photo"]').click());
    const list = page.locator('app-images');
    await expect(list.locator('ion-title')).toHaveText('Bilder');
    await expect(list.locator('[data-test="photo"]')).toHaveCount(1);
    // A second photo from the list's own add button, above the list.
    await takePhoto(page, () => list.locator('[data-test="add"]').click());
    await expectLoadedImages(page, 'app-images [data-test="photo"] img', 2);
    await expect(list.locator('[data-test="type"]')).toHaveText(['jpg', 'jpg']);

    // Blocked characters go as they are typed; both get the same name.
    const names = list.locator('[data-test="name"] input');
    await names.nth(0).fill('Mauer/Ost?1');
    await expect(names.nth(0)).toHaveValue('MauerOst1');
    await names.nth(1).fill('  MauerOst1 ');
    await list.locator('[data-test="ok"]').click();
    await expect(list).toHaveCount(0);

    const titles = tab.locator('[data-test="document-title"]');
    await expect(titles).toHaveText(['MauerOst1.jpg', 'MauerOst1.jpg']);
    await expectLoadedImages(page, 'app-journal-detail [data-test="document"] img', 2);
    await expect.poll(async () => (await storedDocuments(page)).length).toBe(2);
    const stored = await storedDocuments(page);
    // toHaveText ignores surrounding white space when given a string, so the titles above do not
    // prove that the blanks of '  MauerOst1 ' are gone. This exact comparison does.
    expect(stored.map((d) => d.name)).toEqual(['MauerOst1', 'MauerOst1']);
    // Renaming changes `name` alone: the stem stays thirteen digits, whatever was typed.
    expect(stored.every((d) => /^\d{13}$/.test(d.originalName) && d.type === 'jpg')).toBe(true);
    // Equal titles are allowed, equal stems are not: the viewer's title and the removal below tell
    // the two photos apart by the stem.
    expect(stored[0].originalName).not.toBe(stored[1].originalName);
    // The display address must stay out of the record. The reload at the end shows that the photo
    // is found again without it.
    expect(stored.every((d) => d.inDataDirectory === true && d.webPath === undefined)).toBe(true);

    // Opening shows the photo under its file name.
    await titles.nth(1).click();
    const viewer = page.locator('app-photo-viewer');
    // The viewer's title is the stem, not the typed name. As both rows read 'MauerOst1.jpg', it
    // also proves that the second one was opened.
    await expect(viewer.locator('ion-title')).toHaveText(`${stored[1].originalName}.jpg`);
    await expectLoadedImages(page, 'app-photo-viewer img', 1);
    await viewer.locator('[data-test="close"]').click();
    await expect(viewer).toHaveCount(0);

    // Removing the first asks, and removes that one only.
    const first = tab.locator('ion-item-sliding').first();
    await slideOpen(first);
    await first.locator('[data-test="document-delete"]').click();
    const ask = page.locator('ion-alert');
    await expect(ask.locator('.alert-title')).toHaveText(
      'Möchten Sie diese Datei wirklich löschen?',
    );
    await expect(ask.locator('.alert-message')).toHaveText('MauerOst1.jpg');
    await ask.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(titles).toHaveCount(1);
    // The rows look alike, so the screen cannot tell which one went. The stems can: the one left
    // must be that of the second photo.
    await expect
      .poll(async () => (await storedDocuments(page)).map((d) => d.originalName))
      .toEqual([stored[1].originalName]);

    // After a reload the photo still shows from its file.
    await page.reload();
    await expectLoadedImages(page, 'app-journal-detail [data-test="document"] img', 1);
  });

  test('several pictures picked together get names of their own', async ({ page }) => {
    const tab = await openReport(page);
    // Draws a small picture in the page, so the test needs no image file on disk. The part after
    // the comma of the data URL is the bare base64 text that Buffer.from expects.
    const jpeg = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 40;
      canvas.height = 30;
      const c = canvas.getContext('2d')!;
      c.fillStyle = '#c80';
      c.fillRect(0, 0, 40, 30);
      return canvas.toDataURL('image/jpeg').split(',')[1];
    });
    const buffer = Buffer.from(jpeg, 'base64');
    await tab.locator('[data-test="take-photo"]').click();
    // The wait is set up before the click and awaited after it; a chooser that opens during the
    // click would otherwise be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-alert').getByRole('button', { name: 'Aus Bibliothek wählen' }).click();
    // The three files differ in name but hold the same bytes, so a distinct stem cannot come from
    // their content.
    await (
      await chooser
    ).setFiles(['a', 'b', 'c'].map((n) => ({ name: `${n}.jpg`, mimeType: 'image/jpeg', buffer })));
    const list = page.locator('app-images');
    await expectLoadedImages(page, 'app-images [data-test="photo"] img', 3);
    await list.locator('[data-test="ok"]').click();
    await expect(tab.locator('[data-test="document-title"]')).toHaveCount(3);
    await expect.poll(async () => (await storedDocuments(page)).length).toBe(3);
    const stems = (await storedDocuments(page)).map((d) => d.originalName);
    expect(new Set(stems).size).toBe(3);
    // Each name still reads its own file: three distinct pictures are kept, not one three times.
    const sizes = await page.evaluate(
      (names) =>
        new Promise<number[]>((resolve, reject) => {
          // Without a version number, open() takes the existing database as it is and starts no
          // upgrade.
          const open = indexedDB.open('Disc');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const store = open.result.transaction('FileStorage').objectStore('FileStorage');
            const all = store.getAll();
            all.onsuccess = () => {
              const files = all.result as { path: string }[];
              // For each stem this counts the stored files whose path ends in it. The slash in
              // front makes the whole file name match, not just the tail of a longer one.
              resolve(names.map((n) => files.filter((f) => f.path.endsWith(`/${n}.jpg`)).length));
            };
          };
        }),
      stems,
    );
    // These are counts of files, not byte sizes. A 0 would be an entry without its file, a 2 a
    // stem that stands for two files.
    expect(sizes).toEqual([1, 1, 1]);
  });

  test('closing the image list adds nothing; an empty name falls back to the file stem', async ({
    page,
  }) => {
    const tab = await openReport(page);
    await takePhoto(page, () => tab.locator('[data-test="take-photo"]').click());
    const list = page.locator('app-images');
    await list.locator('[data-test="close"]').click();
    await expect(list).toHaveCount(0);
    await expect(tab.locator('[data-test="no-documents"]')).toBeVisible();

    await takePhoto(page, () => tab.locator('[data-test="take-photo"]').click());
    // All three characters are blocked, so the field ends up empty, which is the case the fallback
    // is for.
    await list.locator('[data-test="name"] input').fill('?/#');
    await expect(list.locator('[data-test="name"] input')).toHaveValue('');
    await list.locator('[data-test="ok"]').click();
    await expect.poll(async () => (await storedDocuments(page)).length).toBe(1);
    const [doc] = await storedDocuments(page);
    expect(doc.name).toBe(doc.originalName);
    await expect(tab.locator('[data-test="document-title"]')).toHaveText(`${doc.name}.jpg`);
  });

  test('after the photo viewer closes, the next return to the foreground checks the account and the server version', async ({
    page,
    standIn,
  }) => {
    const tab = await openReport(page);
    await takePhoto(page, () => tab.locator('[data-test="take-photo"]').click());
    const list = page.locator('app-images');
    await list.locator('[data-test="ok"]').click();
    await expect(list).toHaveCount(0);
    await tab.locator('[data-test="document-title"]').click();
    const viewer = page.locator('app-photo-viewer');
    await expectLoadedImages(page, 'app-photo-viewer img', 1);
    await viewer.locator('[data-test="close"]').click();
    await expect(viewer).toHaveCount(0);

    // Taken after the viewer has closed, so that the requests of signing in and opening the report
    // are already in the count.
    const before = await versionAsks(standIn);
    // The browser's return to the foreground.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // The request follows the event with some delay, hence the poll. Only the difference counts:
    // with 2 requests before, it waits for 3.
    await expect.poll(() => versionAsks(standIn)).toBe(before + 1);
  });

  test('a delivered report shows its documents but offers no photo, voice or removal', async ({
    page,
  }) => {
    await signIn(page);
    // openReport cannot set `closed`, so this test repeats its steps with a record of its own. No
    // file is stored for 'Alt', which is enough here because the title is checked and the picture
    // is not.
    await seedReport(page, {
      ...baseReport(),
      closed: true,
      documents: [{ name: 'Alt', type: 'jpg', originalName: 'Alt', inDataDirectory: true }],
    });
    await page.goto(`/report/tabs/${Date.now()}?typeReport=openReport`);
    const tab = page.locator('app-journal-detail');
    // This must come before the checks for absence: a count of 0 also holds on a page that has not
    // rendered yet.
    await expect(tab.locator('[data-test="document-title"]')).toHaveText('Alt.jpg');
    await expect(tab.locator('[data-test="take-photo"]')).toHaveCount(0);
    await expect(tab.locator('[data-test="record"]')).toHaveCount(0);
    await expect(tab.locator('[data-test="document-delete"]')).toHaveCount(0);
    await expect(tab.locator('[data-test="get-weather"]')).toHaveCount(0);
  });
});

test.describe('voice notes', () => {
  test('a note recorded with the fake microphone joins the report and plays back', async ({
    page,
  }) => {
    const tab = await openReport(page);
    await tab.locator('[data-test="record"]').click();
    const recorder = page.locator('app-voice-record');
    await expect(recorder.locator('[data-test="recording"]')).toBeVisible();
    // Some sound first.
    await page.waitForTimeout(1200);
    await recorder.locator('[data-test="save"]').click();
    await expect(recorder).toHaveCount(0);

    const title = tab.locator('[data-test="document-title"]');
    // A regular expression is matched against the raw text, without the trimming a string gets, so
    // the pattern allows for white space itself.
    await expect(title).toHaveText(/^\s*record\d{13}\.m4a\s*$/);
    await expect.poll(async () => (await storedDocuments(page)).length).toBe(1);
    const [note] = await storedDocuments(page);
    // A voice note is not named by the user, so `name` and `originalName` are the same. Comparing
    // the whole object also catches any further field with a value.
    expect(note).toEqual({
      name: note.originalName,
      type: 'm4a',
      originalName: note.originalName,
      inDataDirectory: true,
    });

    await title.click();
    const player = page.locator('app-volume-record');
    const audio = player.locator('audio');
    await expect(audio).toHaveCount(1);
    // Both states are read in one call, so they hold at the same moment. A readyState of 2 or more
    // means there is sound data at the current position.
    await expect
      .poll(() =>
        audio.evaluate((a: HTMLAudioElement) => ({
          playable: a.readyState >= 2 && a.duration > 0.5,
          playing: !a.paused,
        })),
      )
      .toEqual({ playable: true, playing: true });
    // The slider starts at 8, which is what plays; at 0 the note is muted.
    const level = player.locator('[data-test="level"]');
    await expect(level).toHaveAttribute('name', 'volume-high');
    // The slider's steps are tenths of the volume: 8 gives 0.8, compared with a tolerance because
    // it is a floating-point number.
    expect(await audio.evaluate((a: HTMLAudioElement) => a.volume)).toBeCloseTo(0.8);
    const knob = player.locator('[data-test="volume"] [role="slider"]');
    await knob.focus();
    // Each key press takes one step off, so eight of them bring the slider from 8 to 0.
    for (let i = 0; i < 8; i++) await knob.press('ArrowLeft');
    await expect(level).toHaveAttribute('name', 'volume-mute');
    await expect.poll(() => audio.evaluate((a: HTMLAudioElement) => a.volume)).toBe(0);

    await player.locator('[data-test="toggle"]').click();
    await expect.poll(() => audio.evaluate((a: HTMLAudioElement) => a.paused)).toBe(true);
  });
});

test.describe('voice notes without the microphone', () => {
  // The fake microphone is there, but no one allowed it.
  test.use({ permissions: [] });

  test('a microphone the browser denies: the toast, no recorder and no note', async ({ page }) => {
    const tab = await openReport(page);
    await tab.locator('[data-test="record"]').click();
    // Several toasts can be on the page at once; the last one is the newest.
    await expect(page.locator('ion-toast').last()).toContainText('Zugriff auf Mikrofon verweigert');
    // Checked after the toast, when the refusal has been dealt with; before it, the missing
    // recorder would prove nothing.
    await expect(page.locator('app-voice-record')).toHaveCount(0);
    await expect(tab.locator('[data-test="no-documents"]')).toBeVisible();
    expect(await storedDocuments(page)).toEqual([]);
  });
});
