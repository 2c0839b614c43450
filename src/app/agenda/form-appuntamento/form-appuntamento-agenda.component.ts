import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { MessageService } from '../../core/i18n/message.service';
import { ModelService } from '../../core/model/model.service';
import { FormHandle, FormItem, HandledFormComponent } from '../../ui/form';
import { FormAppuntamentoController } from './form-appuntamento-logic';

/**
 * The edit form of an appointment with its activity. It saves nothing: a host hands it a record
 * and, optionally, its own form to fill with these fields; the host saves the record.
 */
@Component({
  selector: 'form-appuntamento-agenda',
  imports: [HandledFormComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (showOwnForm()) {
      <app-handled-form [handle]="ownForm" />
    }
  `,
})
export class FormAppuntamentoAgendaComponent {
  /** Whether the component shows its own form; the agenda lends the fields to the scheduler's form instead. */
  readonly showOwnForm = input(true);
  readonly formatMessage = inject(MessageService).formatMessage;
  readonly ownForm = new FormHandle();
  readonly controller = new FormAppuntamentoController(inject(ModelService), this.ownForm, {
    seleziona: this.formatMessage('seleziona_attivita', ''),
    nuova: this.formatMessage('crea_attivita', ''),
  });

  constructor() {
    this.ownForm.colCount.set(2);
  }

  get formAperto(): FormHandle {
    return this.controller.formAperto;
  }

  getFormTemplate(): FormItem[] {
    return this.controller.getFormTemplate();
  }

  setFormOptionItems(data: Record<string, unknown>, form: FormHandle | null = null): void {
    this.controller.setFormOptionItems(data, form);
  }
}
