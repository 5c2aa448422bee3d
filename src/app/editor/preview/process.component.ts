/*
 * Prints up to four labelled lines of a procedure row and leaves out those without a value. Two of
 * the fields are tested for plain truthiness, the other two with hasText, which also rejects text
 * made only of blanks.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { ProcedureRow } from '../../core/report/report';
import { hasText } from './preview-logic';

/** The procedure of a row: code, job description, category and code, each when there is one. */
@Component({
  selector: 'app-process',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    p {
      margin: 4px 0;
      white-space: pre-wrap;
    }
  `,
  template: `
    @let p = process();
    @if (p?.['NK_CODE']) {
      <p data-test="preview-process">
        <b>{{ 'GRID.PROCESS' | translate }}</b>: {{ p?.['NK_CODE'] }}
      </p>
    }
    @if (filled(p?.LARGETEXTTEXT1)) {
      <p data-test="preview-description">
        <b>{{ 'GRID.WORKINGPROCESS' | translate }}</b>: {{ p?.LARGETEXTTEXT1 }}
      </p>
    }
    @if (p?.REG_KAT) {
      <p data-test="preview-category">
        <b>{{ 'GRID.CATEGORY' | translate }}</b>: {{ p?.REG_KAT }}
      </p>
    }
    @if (filled(p?.CODE)) {
      <p data-test="preview-code">
        <b>{{ 'GRID.CODE' | translate }}</b>: {{ p?.CODE }}
      </p>
    }
  `,
})
export class ProcessComponent {
  /**
   * With null every condition in the template fails, so nothing is rendered.
   */
  readonly process = input<ProcedureRow | null>(null);
  /**
   * Counts a numeric 0 as filled, because its text "0" is not blank, but not a value such as "
   * ".
   */
  protected readonly filled = hasText;
}
