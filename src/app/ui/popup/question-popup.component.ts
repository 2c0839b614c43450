/*
 * Draws one question as a modal dialog and reports how it was answered. The dialog is visible
 * exactly while `question` holds a value, so an answer does not hide it directly: whoever supplies
 * the question must set it back to null. The two buttons emit 'cancel' and 'confirm', and any
 * closing by the dialog itself, such as a click on the mask or Escape, emits 'outside'. Each
 * message line ends in a zero-width space, so text read back from the page carries that extra
 * character.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { Button } from 'primeng/button';
import { Dialog } from 'primeng/dialog';
import { iconClass } from '../icons/icon-names';
import { Answer, OpenQuestion, QuestionButton } from './question';

/**
 * A button without a kind gets undefined, leaving the kit's own look, while 'default' maps to
 * 'secondary'. In the template a cancel button without a kind is also outlined.
 */
const severity = (b: QuestionButton) =>
  b.kind === 'success' ? 'success' : b.kind === 'danger' ? 'danger' : b.kind === 'default' ? 'secondary' : undefined;

/** The view of the question service; placed on the page by the service itself, which hands it the question. */
@Component({
  selector: 'app-question-popup',
  imports: [Dialog, Button],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let q = question();
    <p-dialog
      [visible]="!!q"
      (visibleChange)="!$event && answered.emit('outside')"
      [header]="q?.title ?? ''"
      [modal]="true"
      [dismissableMask]="true"
      [closable]="true"
      [closeOnEscape]="true"
      [draggable]="false"
      [resizable]="false"
      [style]="{ width: (q?.width ?? 300) + 'px', height: (q?.height ?? 280) + 'px', maxWidth: '100vw', maxHeight: '100vh' }"
      [contentStyle]="{ flex: '1 1 auto', overflow: 'auto' }"
      styleClass="question-popup"
    >
      @if (q) {
        <div class="question-message">
          @for (line of q.lines; track $index) {
            <p>{{ line }}&#8203;</p>
          }
        </div>
        <ng-template #footer>
          <div class="question-buttons">
            <p-button
              [label]="q.cancel.text"
              [icon]="icon(q.cancel.icon)"
              [severity]="sev(q.cancel)"
              [outlined]="!q.cancel.kind"
              (onClick)="answered.emit('cancel')"
            />
            <p-button
              [label]="q.confirm.text"
              [icon]="icon(q.confirm.icon)"
              [severity]="sev(q.confirm)"
              (onClick)="answered.emit('confirm')"
            />
          </div>
        </ng-template>
      }
    </p-dialog>
  `,
  styles: `
    /* closable only so a click on the mask closes it; the popup shows no close button */
    :host ::ng-deep .question-popup .p-dialog-close-button {
      display: none;
    }
    .question-message p {
      margin: 0 0 4px;
      min-height: 1em;
    }
    :host ::ng-deep .question-buttons .p-button-success {
      background: #2e7d32;
      border-color: #2e7d32;
      color: #fff;
    }
    :host ::ng-deep .question-buttons .p-button-danger {
      background: #c62828;
      border-color: #c62828;
      color: #fff;
    }
    .question-buttons {
      display: flex;
      justify-content: space-between;
      width: 100%;
      gap: 8px;
    }
  `,
})
export class QuestionPopupComponent {
  /**
   * Null closes the dialog and removes the message and buttons; a missing width or height falls
   * back to 300 or 280 pixels.
   */
  readonly question = input<OpenQuestion | null>(null);
  readonly answered = output<Answer>();
  /**
   * Templates can reach only class members, so the module function is exposed through this field.
   */
  readonly sev = severity;
  /**
   * An empty result from iconClass becomes undefined, so the button is given no icon class at all.
   */
  icon(name: string | undefined): string | undefined {
    return iconClass(name) || undefined;
  }
}
