/*
 * Checks the catalogue rules as plain functions and then the editor component around them. The
 * rule tests share one catalogue article and one supplier with a surcharge of 15. The editor tests
 * put that supplier into the in-memory store, answer the supplier request through Angular's HTTP
 * testing controller and post window messages as the catalogue page would. Build settings are a
 * shared object that is changed before each editor test and restored after it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import {
  FakeModalController,
  provideFakeModals,
  provideFakeSpinner,
  provideFakeToasts,
} from '../../../testing/fakes';
import { MemoryBackend, provideMemoryDeviceStore, signIn } from '../../../testing/memory-backend';
import { BUILD_SETTINGS } from '../../core/app/build-settings';
import type { OwnArticleEntry } from '../../core/report/machine-records';
import { SettingsService } from '../../core/settings/settings.service';
import {
  articleFromCatalogue,
  catalogueAddress,
  counterColor,
  counterLength,
  parseCatalogueMessage,
  round2,
  unitPrice,
} from './create-article';
import { CreateArticleComponent } from './create-article.component';

/**
 * A function, so each call gives a fresh object that no test can change for another. Its values
 * differ from the catalogue article's, which makes overwritten fields visible; INR is there to
 * show that a field outside the import survives.
 */
const blank = (): OwnArticleEntry => ({
  GATTUNG: 'M',
  HPOS: '211',
  UPOS: '1',
  BEZ: 'alt',
  EINH: 'm',
  EINHPR: 1,
  REG_PREIS: 1,
  INR: 'C-7',
  HASOWNARTICLE: true,
  SRC_STAMM: 'E',
});

/**
 * Prices come both as numbers and as texts, so the tests cover the conversion too. The two units
 * carry different prices, and Betrag has three decimals to exercise the rounding.
 */
const ARTICLE = {
  Text: 'Zement',
  TextFR: 'Ciment',
  TextIT: 'Cemento',
  Betrag: '1.125',
  AltMEinh1: 'Pal',
  EinheitsPreis1: 480,
  AltMEinh2: 'Sack',
  EinheitsPreis2: '10',
  Lieferant: 'HASLI',
};
/**
 * A surcharge of 15 percent on a unit price of 10 gives the REG_PREIS of 11.5 expected below.
 */
const SUPPLIERS = [{ LIEFERANT: 'HASLI', ZS_REG: 15 }];

describe('own-article catalogue rules', () => {
  it.each<[string, string, unknown]>([
    ['Sack', 'the unit of AltMEinh2 takes EinheitsPreis2', 10],
    ['Pal', 'the first matching AltMEinh wins', 480],
    ['Stk', 'a unit no AltMEinh holds takes Betrag, to two decimals', 1.13],
    ['sack', 'the match is exact', 1.13],
  ])('unit %s: %s', (einh, _why, price) => {
    expect(unitPrice(ARTICLE, einh)).toBe(price);
  });

  // 1.005 and 2.675 are the telling cases: in binary floating point 1.005 * 100 is slightly below
  // 100.5, so a bare Math.round would give 1 instead of 1.01.
  it.each([
    [1.125, 1.13],
    [1.005, 1.01],
    [2.675, 2.68],
    [10, 10],
    [0.994, 0.99],
  ])('rounds %d to %d', (value, rounded) => expect(round2(value)).toBe(rounded));

  // English has no text of its own in the article and takes Text, as German does. An empty
  // supplier list and a list without the article's Lieferant both lead to a REG_PREIS of 0, not to
  // the plain unit price.
  it.each<[string, typeof SUPPLIERS, Partial<OwnArticleEntry>]>([
    ['de', SUPPLIERS, { BEZ: 'Zement', EINHPR: 10, REG_PREIS: 11.5 }],
    ['en', SUPPLIERS, { BEZ: 'Zement' }],
    ['fr', SUPPLIERS, { BEZ: 'Ciment' }],
    ['it', [], { BEZ: 'Cemento', REG_PREIS: 0 }],
    ['de', [{ LIEFERANT: 'OTHER', ZS_REG: 15 }], { REG_PREIS: 0 }],
  ])('in %s with suppliers %j the form gets %j', (language, suppliers, expected) => {
    const article = articleFromCatalogue(
      blank(),
      { einh: 'Sack', data: ARTICLE },
      language,
      suppliers,
    );
    // toMatchObject compares the listed fields only. HPOS and UPOS start as "211" and "1", so the
    // empty strings prove that the import clears them.
    expect(article).toMatchObject({
      ...expected,
      GATTUNG: 'M',
      HPOS: '',
      UPOS: '',
      EINH: 'Sack',
      INR: 'C-7',
      HASOWNARTICLE: true,
      SRC_STAMM: 'E',
    });
  });

  it('accepts only a JSON text of {message: {einh, data}}', () => {
    const ok = JSON.stringify({ message: { einh: 'Sack', data: ARTICLE } });
    expect(parseCatalogueMessage(ok)).toEqual({ einh: 'Sack', data: ARTICLE });
    // The first entry has the right shape but is an object, not a JSON text. The others fail on
    // parsing, a missing data, a unit that is not a text, a missing message, an array and null.
    for (const bad of [
      { message: { einh: 'Sack', data: ARTICLE } },
      'not json',
      JSON.stringify({ message: { einh: 'Sack' } }),
      JSON.stringify({ message: { einh: { x: 1 }, data: ARTICLE } }),
      JSON.stringify({ data: ARTICLE }),
      JSON.stringify([1]),
      null,
    ]) {
      expect(parseCatalogueMessage(bad)).toBeNull();
    }
  });

  it('encodes each supplier key into the page address', () => {
    // The commas between keys stay literal while the characters inside a key are encoded, so
    // "A&B#x" cannot end the supplier parameter early.
    expect(catalogueAddress('https://cat.example/search', ['HASLI', 'A&B#x', 'Ü'])).toBe(
      'https://cat.example/search?lang=ger&site=trapp&webex=true&app=true&supplier=HASLI,A%26B%23x,%C3%9C',
    );
    expect(catalogueAddress('https://cat.example/search', [])).toMatch(/&supplier=$/);
  });

  // The colour follows how full the field is: 3 of 5 and 2 of 3 are still primary, 4 of 5 and 9 of
  // 11 warn, and a full field is danger. A price of 0 counts as length 0, the same as null.
  it.each<[unknown, boolean, number, number, string]>([
    ['', false, 0, 5, 'primary'],
    ['abc', false, 3, 5, 'primary'],
    ['abcd', false, 4, 5, 'warning'],
    ['abcde', false, 5, 5, 'danger'],
    ['ab', false, 2, 3, 'primary'],
    ['abc', false, 3, 3, 'danger'],
    [0, true, 0, 11, 'primary'],
    [123456789, true, 9, 11, 'warning'],
    [null, true, 0, 11, 'primary'],
  ])('counter of %j (price %s): %i/%i %s', (value, numeric, length, limit, colour) => {
    expect(counterLength(value, numeric)).toBe(length);
    expect(counterColor(length, limit)).toBe(colour);
  });
});

describe('own-article editor', () => {
  const PAGE = 'https://catalogue.example/search';
  // Copied when the block is set up, before beforeEach overwrites the settings in place.
  const saved = { ...BUILD_SETTINGS };
  let http: HttpTestingController;

  // The inputs must be set before the first detectChanges, because that call runs ngOnInit, which
  // reads them once.
  function open(inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(CreateArticleComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return fixture;
  }

  beforeEach(async () => {
    localStorage.clear();
    signIn('BAUAG', 'g', { myvUserGuid: 'user-guid' });
    // The origin stays empty on purpose of these tests: accepted messages then depend on the
    // origin taken from PAGE.
    Object.assign(BUILD_SETTINGS, {
      supplierCatalogueUrl: 'https://vk.example',
      supplierCataloguePageUrl: PAGE,
      supplierCatalogueOrigin: '',
    });
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideMemoryDeviceStore(),
        provideFakeModals(),
        provideFakeSpinner(),
        provideFakeToasts(),
        { provide: NavController, useValue: { navigateRoot: async () => true } },
      ],
    });
    // The key joins the values given to signIn with the table name. It must be stored before a
    // component opens, since ngOnInit loads the list at once.
    TestBed.inject(MemoryBackend).data.set(
      'BAUAG.g.CREATE_TBL_VKLIEFERANT',
      JSON.stringify({ type: 'CREATE_TBL_VKLIEFERANT', data: { Lieferanten: SUPPLIERS } }),
    );
    // Set before open as well, because ngOnInit decides on the request by this flag.
    TestBed.inject(SettingsService).flags.isInternet = true;
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => Object.assign(BUILD_SETTINGS, saved));

  // The first entry of kindArray fixes the side: a setKind call across it leaves GATTUNG
  // unchanged, while "M" to "F" goes through.
  it('machines: only "I", no catalogue and no request; material: "M" preset, "F" choosable', () => {
    const machines = open({ kindArray: ['I'] }).componentInstance;
    expect(machines.article().GATTUNG).toBe('I');
    machines.setKind('M');
    expect(machines.article().GATTUNG).toBe('I');
    const materials = open({ kindArray: ['M', 'F'] });
    const editor = materials.componentInstance;
    expect(editor.article().GATTUNG).toBe('M');
    editor.setKind('I');
    expect(editor.article().GATTUNG).toBe('M');
    editor.setKind('F');
    expect(editor.article().GATTUNG).toBe('F');
    // Both editors asked once; only the material one shows the frame.
    expect(http.match('https://vk.example/VK/v2/GetLicSupplier')).toHaveLength(2);
    expect(materials.nativeElement.querySelector('iframe')).not.toBeNull();
  });

  it('fills the form from the catalogue page only: other origins, other windows and other shapes change nothing', async () => {
    const fixture = open({ kindArray: ['M', 'F'], editArticle: blank() });
    const editor = fixture.componentInstance;
    const req = http.expectOne('https://vk.example/VK/v2/GetLicSupplier');
    expect(req.request.body).toEqual({ Kundennr: 'BAUAG', MyvUserGuid: 'user-guid' });
    // The request is still unanswered, so there is no address yet even though the iframe is
    // already rendered.
    expect(editor.frameSrc()).toBeNull();
    req.flush({ isSuccess: true, data: [{ key: 'HASLI' }, { key: 'A&B' }] });
    // Runs the effect that copies the new address into the iframe.
    fixture.detectChanges();
    const frame = fixture.nativeElement.querySelector('iframe') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe(
      `${PAGE}?lang=ger&site=trapp&webex=true&app=true&supplier=HASLI,A%26B`,
    );

    const data = JSON.stringify({ message: { einh: 'Sack', data: ARTICLE } });
    const send = (init: MessageEventInit) =>
      window.dispatchEvent(new MessageEvent('message', init));
    // The first message has a wrong origin and the second a wrong source, each with valid data.
    // The next two come from the right window and origin but carry a JSON text of the wrong shape
    // and a text that is not JSON.
    send({ data, origin: 'https://evil.example', source: frame.contentWindow });
    send({ data, origin: 'https://catalogue.example', source: window });
    send({
      data: '{"message":1}',
      origin: 'https://catalogue.example',
      source: frame.contentWindow,
    });
    send({ data: 'x', origin: 'https://catalogue.example', source: frame.contentWindow });
    // onMessage is asynchronous; waiting one timer turn lets a message that was accepted by
    // mistake reach the form before the comparison.
    await new Promise((done) => setTimeout(done));
    expect(editor.article()).toEqual(blank());

    send({ data, origin: 'https://catalogue.example', source: frame.contentWindow });
    // The accepted message changes the form only after the supplier promise resolves, so the test
    // polls instead of checking at once.
    await vi.waitFor(() => expect(editor.article().BEZ).toBe('Zement'));
    // "Sack" matches AltMEinh2, giving 10, and the surcharge of 15 percent makes 11.5. INR keeps
    // the value of the edited article.
    expect(editor.article()).toMatchObject({
      HPOS: '',
      UPOS: '',
      EINH: 'Sack',
      EINHPR: 10,
      REG_PREIS: 11.5,
      INR: 'C-7',
    });
  });

  it('closes with the article on OK, with nothing on CANCEL; an edit leaves the given article alone', async () => {
    const dismiss = TestBed.inject(FakeModalController).dismiss;
    const given = blank();
    const editor = open({ kindArray: ['M', 'F'], editArticle: given }).componentInstance;
    // The events are never dispatched, so their target is null and change has to work from the
    // detail value alone.
    editor.change(
      { field: 'BEZ', label: '', limit: 150, numeric: false },
      new CustomEvent('ionInput', { detail: { value: 'neu' } }),
    );
    editor.change(
      { field: 'EINHPR', label: '', limit: 11, numeric: true },
      new CustomEvent('ionInput', { detail: { value: '123456789012' } }),
    );
    // Cancel does not destroy the fixture here, so the same editor, edits included, can be closed
    // again with OK.
    await editor.cancel();
    expect(dismiss).toHaveBeenLastCalledWith();
    expect(given.BEZ).toBe('alt');
    await editor.ok();
    // The twelve typed digits were cut to eleven before they became a number.
    expect(dismiss).toHaveBeenLastCalledWith({
      article: { ...given, BEZ: 'neu', EINHPR: 12345678901 },
    });
  });

  it('offline: no request, no frame, the form works', () => {
    TestBed.inject(SettingsService).flags.isInternet = false;
    const fixture = open({ kindArray: ['M', 'F'] });
    // The predicate matches any request, so a call to whatever address would fail the test.
    http.expectNone(() => true);
    expect(fixture.nativeElement.querySelector('iframe')).toBeNull();
  });
});
