import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Holds characters that have a meaning in a query string, a space and a non-ASCII letter. A
 * missing or doubled encoding step would change it: an unescaped `&` would end the value after
 * `p`, and a bare `+` would be read as a space.
 */
const PASSWORD = 'p&=?% +ä';

interface Recorded {
  method: string;
  path: string;
  /**
   * Pairs instead of an object, so that the order of the query parameters can be compared too.
   */
  fields: [string, string][];
  body?: Record<string, unknown>;
}

/** Signs a test account in and gives the page its request layer. */
async function signedIn(page: Page) {
  await page.goto('/');
  // `goto` may return before the app has put its test object on `window`; using the object earlier
  // would throw.
  await page.waitForFunction(() => 'siteDiaryTest' in window);
  // The callback runs in the browser and cannot see this module's constants, so the password is
  // handed over as an argument.
  await page.evaluate(async (password) => {
    // The stored key order differs from the order the tests expect in the query, where `Username`
    // comes before `Action`. The order therefore comes from the request layer and not from this
    // object.
    localStorage.setItem(
      'requestSettings',
      JSON.stringify({
        Domain: 'Bau & Co',
        Environment: 'Work',
        Action: 'WebAPICALL',
        sAppName: 'ZentaloApp',
        sClientID: 'dev-1',
        Username: 'anna@bau.ch',
      }),
    );
    // Pointing the service address at the page's own origin sends the calls to the host that
    // served the page.
    localStorage.setItem('appSettings', JSON.stringify({ dblibWebSrvcURI: location.origin }));
    localStorage.setItem('languageId', '0');
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    await (window as any).siteDiaryTest.credentials.setPassword(password);
  }, PASSWORD);
}

test.describe('server calls through the request layer', () => {
  test('a refused GET shows its Result; the query arrives in order with the password intact', async ({
    page,
    standIn,
  }) => {
    await signedIn(page);
    // Set before the call, so that the answer is already a refusal carrying `X` in `Result`.
    await standIn.control('switch', {
      name: 'VELMO_CONTAINER',
      mode: 'refuse',
      field: 'Result',
      text: 'X',
    });
    await page.evaluate(() => {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const { reportSend } = (window as any).siteDiaryTest;
      // The empty error handler matters: RxJS rethrows an error that no subscriber handles. The
      // subscription is not awaited; the toast checked below shows that the answer has arrived.
      reportSend
        .loadContainer(
          'VELMO_CONTAINER',
          { anr: '4711' },
          {},
          reportSend.requestSettings(),
          reportSend.appSettings(),
        )
        .subscribe({ error: () => undefined });
    });
    // The anchored pattern accepts just `X`; a plain string would match any toast containing that
    // letter.
    await expect(page.locator('ion-toast.normalToast').filter({ hasText: /^X$/ })).toBeVisible();

    const requests = (await standIn.control('requests')) as Recorded[];
    // If no such request was recorded, `get` is undefined and the comparison below fails with a
    // readable difference instead of a TypeError.
    const get = requests.find((r) => r.method === 'GET' && r.path === '/webapi/v2/default');
    expect(get?.fields).toEqual([
      ['Domain', 'Bau & Co'],
      ['Environment', 'Work'],
      ['Username', 'anna@bau.ch'],
      ['Password', PASSWORD],
      ['Action', 'WebAPICALL'],
      ['sAppName', 'ZentaloApp'],
      ['sClientID', 'dev-1'],
      ['Language', '0'],
      ['sFunctionName', 'VELMO_CONTAINER'],
      ['sInputData', '{"anr":"4711"}'],
    ]);
  });

  test('a POST carries the credential query and the envelope; server texts stay plain', async ({
    page,
    standIn,
  }) => {
    await signedIn(page);
    await standIn.control('switch', {
      name: 'CREATE_TR_REPORT_DATA',
      mode: 'refuse',
      field: 'Result',
      text: '<b>fett</b>',
    });
    // The promise settles on a value as well as on an error, so the test goes on whichever way the
    // layer reports the refusal.
    await page.evaluate(
      () =>
        new Promise((done) =>
          // eslint-disable-next-line @typescript-eslint/no-explicit-any
          (window as any).siteDiaryTest.reportSend
            .set('CREATE_TR_REPORT_DATA', { velmoMobileData: '<x/>', report: {} })
            .subscribe({ next: done, error: done }),
        ),
    );
    const toast = page.locator('ion-toast.normalToast').filter({ hasText: '<b>fett</b>' });
    await expect(toast).toBeVisible();
    // Had the text been inserted as markup, the toast would hold a `b` element and its visible
    // text would lack the tags.
    await expect(toast.locator('b')).toHaveCount(0);

    const requests = (await standIn.control('requests')) as Recorded[];
    const post = requests.find((r) => r.method === 'POST' && r.path === '/webapi/v2/default');
    // The POST query stops after `Action` and an empty `Parameters`; names such as
    // `sFunctionName`, which a GET carries in its query, travel in the body here.
    expect(post?.fields).toEqual([
      ['Domain', 'Bau & Co'],
      ['Environment', 'Work'],
      ['Username', 'anna@bau.ch'],
      ['Password', PASSWORD],
      ['Action', 'WebAPICALL'],
      ['Parameters', ''],
    ]);
    // Compares the names and their order; the values of interest follow below.
    expect(Object.keys(post?.body ?? {})).toEqual([
      'sAppName',
      'sClientID',
      'sPostGUID',
      'bIgnoreShakeHands',
      'bCompressed',
      'iWaitMinutes',
      'bKeepProcessAlive',
      'byInputData',
      'sInputData',
      'Language',
      'sFunctionName',
    ]);
    // The `velmoMobileData` string arrives unchanged as `sInputData`, not wrapped in another layer
    // of JSON.
    expect(post?.body).toMatchObject({
      sInputData: '<x/>',
      sFunctionName: 'CREATE_TR_REPORT_DATA',
    });
  });

  test('the progress overlay shows title, counts and "CANCEL", and closes on it', async ({
    page,
    standIn,
  }) => {
    // Playwright sets up a fixture on request when a test names it, so the parameter stays
    // although its value is not used.
    void standIn;
    await signedIn(page);
    await page.evaluate(() => {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const { loading } = (window as any).siteDiaryTest;
      void loading.load('Rapporte senden', 0, 5, 'submitSelect').then(() => {
        // After the counts 1 and 0 the overlay is expected to read 2 of 5, so the closing 0 must
        // not take the counter back to its start.
        loading.changeData(null, 1, null, null, null);
        loading.changeData(null, 0, null, null, null);
      });
    });
    const overlay = page.locator('app-loading');
    await expect(overlay).toContainText('Rapporte senden');
    await expect(overlay.locator('.counter')).toHaveText('geladen 2 von 5');
    await expect(overlay.locator('.count-bar')).toBeVisible();
    await overlay.getByText('Abbrechen').click();
    await expect(overlay).toHaveCount(0);
  });
});

test.describe('the firm server stand-in', () => {
  test('parses multipart uploads, refuses one that is not of the format and plays its failure switches', async ({
    request,
    standIn,
  }) => {
    // The query is written by hand to test the decoding: `a%26b` has to come back as `a&b`, and
    // `Parameters` without an equals sign as an empty value.
    const upload = () =>
      request.post('/webapi/v2/defaultform?Domain=D&Password=a%26b&Parameters', {
        multipart: {
          sPostGUID: 'G-1',
          Language: '0',
          sInputData: '{}',
          sFunctionName: 'IMPORT_TR_RAPPORTE',
          photo: { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([1, 2, 3]) },
        },
      });
    // The upload's envelope lacks most fields: the server refuses it and stores nothing.
    expect(await (await upload()).json()).toMatchObject({
      isSuccess: false,
      Result: expect.stringMatching(
        /^envelope holds sPostGUID, Language, sInputData, sFunctionName, not sAppName/,
      ),
    });
    expect(await standIn.control('uploads')).toMatchObject({ uploads: {}, reports: [] });
    // Takes the first recorded request, so the upload has to stay the first call of this test. It
    // is recorded even though it was refused.
    const [first] = (await standIn.control('requests')) as Recorded[];
    expect(first.fields).toEqual([
      ['Domain', 'D'],
      ['Password', 'a&b'],
      ['Parameters', ''],
    ]);
    // Text parts keep their order as pairs, while the photo is listed apart with the size of its
    // three-byte buffer.
    expect(first.body).toEqual({
      fields: [
        ['sPostGUID', 'G-1'],
        ['Language', '0'],
        ['sInputData', '{}'],
        ['sFunctionName', 'IMPORT_TR_RAPPORTE'],
      ],
      files: [{ field: 'photo', name: 'photo.jpg', type: 'image/jpeg', size: 3 }],
    });

    expect(await (await request.get('/webapi/version')).json()).toEqual({ Version: '21.1.190' });
    await standIn.control('options', { serverVersion: '22.0.1' });
    expect(await (await request.get('/webapi/version')).json()).toEqual({ Version: '22.0.1' });

    const call = '/webapi/v2/default?sFunctionName=F';
    // Switch, expected HTTP status and exact body. A `refuse` without a text answers `refused`,
    // and two of the failures arrive with status 200, so the status alone does not reveal them.
    // Bodies are compared as text because the `malformed` one cannot be parsed.
    const answers: [Record<string, unknown>, number, string][] = [
      [{ mode: 'refuse', field: 'datault' }, 200, '{"isSuccess":false,"datault":"refused"}'],
      [{ mode: 'returnCode500' }, 200, '{"isSuccess":true,"strData":"","ReturnCode":500}'],
      [{ mode: 'http500' }, 500, '{"Message":"An error has occurred."}'],
      [{ mode: 'malformed' }, 200, '{"isSuccess": tru'],
    ];
    for (const [sw, status, body] of answers) {
      await standIn.control('switch', { name: 'F', ...sw });
      const res = await request.get(call);
      expect([res.status(), await res.text()]).toEqual([status, body]);
    }
    await standIn.control('switch', { name: 'F', mode: 'noAnswer' });
    // With `noAnswer` no response comes at all, so the request itself rejects instead of returning
    // an error status.
    await expect(request.get(call)).rejects.toThrow();
    // A switch without a mode brings back the normal answer, as the next call shows.
    await standIn.control('switch', { name: 'F' });
    expect(await (await request.get(call)).json()).toEqual({ isSuccess: true, strData: '' });
  });
});
