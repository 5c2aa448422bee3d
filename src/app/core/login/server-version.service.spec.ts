/*
 * Checks how a server version selects the JSON or XML form for reports, how versions are ordered,
 * and how the version request is built. The decision is read both from the live settings flags and
 * from the saved `settings` item, so a change that is not saved fails as well.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { RequestService } from '../net/request.service';
import { SettingsService } from '../settings/settings.service';
import { compareVersions, ServerVersionService } from './server-version.service';

describe('server version', () => {
  it.each([
    ['21.1.185', true],
    ['21.1.186', true],
    ['21.2', true],
    ['22', true],
    ['21.1.185.1', true],
    ['Develop-Version', true],
    ['21.1.184', false],
    ['21.1', false],
    ['20.9.999', false],
    ['abc', false],
    ['', false],
  ])('%j uses the JSON form: %s', (version, json) => {
    localStorage.clear();
    const service = TestBed.inject(ServerVersionService);
    service.versionOfServer = version;
    service.checkServerVersionAndSaveWayForSendReport();
    expect(TestBed.inject(SettingsService).flags.isJSON).toBe(json);
    expect(JSON.parse(localStorage.getItem('settings')!).isJSON).toBe(json);
  });

  // As text '21.10' would sort before '21.9'; as numbers 10 is greater than 9.
  it('compares parts as numbers', () => {
    expect(compareVersions('21.10', '21.9')).toBe(1);
    expect(compareVersions('21.9', '21.10')).toBe(-1);
    expect(compareVersions('21.1', '21.1')).toBe(0);
  });

  it('judges the version reply by its Version field and sends nothing else', async () => {
    const get = vi.fn().mockReturnValue(of({ Version: '21.1.190' }));
    TestBed.configureTestingModule({ providers: [{ provide: RequestService, useValue: { get } }] });
    const reply = await TestBed.inject(ServerVersionService).checkVersion({
      dblibWebSrvcURI: 'https://x.example/',
    });
    expect(reply.Version).toBe('21.1.190');
    const [url, query, options] = get.mock.calls[0];
    expect(url).toBe('https://x.example/webapi/version');
    expect(query).toBeNull();
    // The `success` callback accepts a reply with a string `Version`, and `isSuccess` alone does
    // not satisfy it.
    expect(options.success({ Version: '1' })).toBe(true);
    expect(options.success({ isSuccess: true })).toBe(false);
  });
});
