import { ChangeDetectionStrategy, Component, inject, input, model } from '@angular/core';
import { ControlContainer, FormsModule } from '@angular/forms';
import { InputText } from 'primeng/inputtext';

/** What a box is: its name in the form, its input type, its placeholder and its autofill hint. */
export interface AccountFieldDef {
  name: string;
  type: string;
  placeholder: string;
  autocomplete: string;
}

/** One filled text box of an account screen, with its rule's message once the form was submitted. */
@Component({
  selector: 'app-account-field',
  imports: [FormsModule, InputText],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // the box belongs to the form of the screen that holds it
  viewProviders: [{ provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) }],
  template: `
    <div class="field">
      <input
        pInputText
        variant="filled"
        [type]="field().type"
        [name]="field().name"
        [attr.name]="field().name"
        [placeholder]="field().placeholder"
        [attr.autocomplete]="field().autocomplete"
        [(ngModel)]="value"
        [class.ng-invalid]="submitted() && !!error()"
        [class.ng-dirty]="submitted()"
      />
      @if (submitted() && error(); as msg) {
        <small class="field-error">{{ msg }}</small>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .field {
      display: flex;
      flex-direction: column;
      gap: 4px;
    }
    .field input {
      width: 100%;
    }
    .field-error {
      color: #d32f2f;
    }
  `,
})
export class AccountFieldComponent {
  readonly field = input.required<AccountFieldDef>();
  readonly value = model<string | undefined>(undefined);
  /** The message of the broken rule, or null. */
  readonly error = input<string | null>(null);
  readonly submitted = input(false);
}
