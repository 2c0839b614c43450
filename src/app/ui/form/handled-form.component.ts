/*
 * Binds a form to the signals of a handle and writes edits back into it, while an effect lends the
 * handle this form's validation.
 */
import { ChangeDetectionStrategy, Component, effect, input, viewChild } from '@angular/core';
import { FormComponent } from './form.component';
import { FormHandle } from './form-handle';

/** An `app-form` whose items, record and rules live in a `FormHandle` that a screen drives. */
@Component({
  selector: 'app-handled-form',
  imports: [FormComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-form
      [items]="handle().items()"
      [colCount]="handle().colCount()"
      [readOnly]="handle().readOnly()"
      [formData]="handle().data()"
      (formDataChange)="handle().data.set($event)"
      (fieldDataChanged)="handle().onFieldChanged?.($event.dataField, $event.value)"
    />
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class HandledFormComponent {
  readonly handle = input.required<FormHandle>();
  private readonly form = viewChild.required(FormComponent);

  constructor() {
    effect((cleanup) => {
      const h = this.handle();
      // The form is read when validation is called, so the effect tracks only the handle.
      const validate = () => this.form().validate();
      h.validator = validate;
      cleanup(() => {
        // The identity check keeps a validator that another component has since put on the same
        // handle.
        if (h.validator === validate) h.validator = null;
      });
    });
  }
}
