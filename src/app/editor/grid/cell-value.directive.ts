import { Directive, effect, ElementRef, inject, input } from '@angular/core';
import { numberStart, parseCellValue } from './grid-logic';

/**
 * The stored number of a typed cell field. A field being typed in keeps its text while that
 * reads as the stored number or starts one: a redraw that lags behind the keys would otherwise
 * put "4" back into a field that already reads "4," and the next key would make it 45.
 */
@Directive({ selector: 'input[appCellValue]' })
export class CellValueDirective {
  readonly appCellValue = input.required<number | ''>();
  private readonly field: HTMLInputElement = inject(ElementRef).nativeElement;

  constructor() {
    effect(() => {
      const value = this.appCellValue();
      const text = this.field.value;
      const typing = this.field.ownerDocument.activeElement === this.field;
      if (typing && (parseCellValue(text) === (value || 0) || numberStart(text))) return;
      this.field.value = String(value);
    });
  }
}
