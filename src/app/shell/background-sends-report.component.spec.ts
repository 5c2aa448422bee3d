/*
 * Sends progress messages through the real service and reads the counter the card renders. It
 * shows that counting starts at one and that a closing message without figures leaves the last
 * ones standing.
 */
import { TestBed } from '@angular/core/testing';
import { SendProgressService } from '../core/channels';
import { BackgroundSendsReportComponent } from './background-sends-report.component';

describe('background sending card', () => {
  it('shows the report of the run it is about, counted from one', () => {
    TestBed.configureTestingModule({});
    const progress = TestBed.inject(SendProgressService);
    const fixture = TestBed.createComponent(BackgroundSendsReportComponent);
    fixture.detectChanges();
    const text = () => (fixture.nativeElement as HTMLElement).querySelector('.count')!.textContent;
    expect(text()).toBe(' 1 / 10 ');

    progress.change({ active: true, count: 0, countAll: 3, eventName: 'submitSelect' });
    fixture.detectChanges();
    expect(text()).toBe(' 1 / 3 ');
    // Count 1 means the second report, hence " 2 / 3 " below, still shown after the inactive
    // message.
    progress.change({ active: true, count: 1, countAll: 3, eventName: 'submitSelect' });
    progress.change({ active: false });
    fixture.detectChanges();
    expect(text()).toBe(' 2 / 3 ');
  });
});
