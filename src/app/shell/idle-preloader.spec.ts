/*
 * Proves that queued loads wait for the first page, and that a failing load neither stops the
 * others nor keeps done() pending.
 */
import { TestBed } from '@angular/core/testing';
import { FirstPage } from '../core/app/first-page';
import { IdlePreloader } from './idle-preloader';

describe('loading ahead', () => {
  it('starts nothing before the first page shows; then every load, failing ones too, settles', async () => {
    const firstPage = new FirstPage();
    TestBed.configureTestingModule({ providers: [{ provide: FirstPage, useValue: firstPage }] });
    const preloader = TestBed.inject(IdlePreloader);
    const started: string[] = [];
    preloader.add(async () => void started.push('menu'));
    preloader.add(async () => {
      started.push('offline');
      throw new Error('offline');
    });
    let done = false;
    void preloader.done().then(() => (done = true));
    // The short wait gives a load that starts too early the chance to show up in the list.
    await new Promise((r) => setTimeout(r, 20));
    expect(started).toEqual([]);
    expect(done).toBe(false);

    firstPage.markShown();
    await preloader.done();
    expect(started).toEqual(['menu', 'offline']);
  });
});
