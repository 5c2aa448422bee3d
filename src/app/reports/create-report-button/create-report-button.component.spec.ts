/*
 * Runs the add button inside a small host page with a stub CreateReportService, and calls
 * addReport() directly instead of clicking. The host supplies the .ion-page ancestor on which the
 * button listens for the list being entered again. The tests cover when busy is released: on that
 * event after a success, at once after a failure.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CreateReportService } from '../create-report.service';
import { CreateReportButtonComponent } from './create-report-button.component';

@Component({
  imports: [CreateReportButtonComponent],
  template: `<div class="ion-page"><app-create-report-button /></div>`,
})
class ListPage {}

describe('the add button', () => {
  async function start(addNewReport: () => Promise<void>) {
    TestBed.configureTestingModule({
      providers: [{ provide: CreateReportService, useValue: { addNewReport } }],
    });
    const fixture = TestBed.createComponent(ListPage);
    // The button adds its ionViewWillEnter listener in afterNextRender, so the page must have
    // rendered before a test dispatches that event.
    fixture.detectChanges();
    await fixture.whenStable();
    const page = fixture.nativeElement.querySelector('.ion-page') as HTMLElement;
    const button = fixture.debugElement.children[0].children[0]
      .componentInstance as CreateReportButtonComponent;
    return { page, button };
  }

  it('a tap after a report was made makes none until the list is entered again', async () => {
    const add = vi.fn(async () => undefined);
    const { page, button } = await start(add);
    await button.addReport();
    await button.addReport();
    expect(add).toHaveBeenCalledTimes(1);
    page.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    await button.addReport();
    expect(add).toHaveBeenCalledTimes(2);
  });

  it('after a failed creation the next tap tries again', async () => {
    const add = vi.fn(async () => {
      throw new Error('store full');
    });
    const { button } = await start(add);
    await expect(button.addReport()).rejects.toThrow('store full');
    // The second rejection shows that busy was released: a call made while busy returns early and
    // would resolve.
    await expect(button.addReport()).rejects.toThrow('store full');
    expect(add).toHaveBeenCalledTimes(2);
  });
});
