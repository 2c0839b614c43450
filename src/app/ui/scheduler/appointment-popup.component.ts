/*
 * Draws the dialog around an AppointmentPopupState that its parent owns, reading visibility,
 * title, size, buttons and the busy flag from its signals. The form exists only while the popup is
 * open. Cancelling or dismissing calls the state's hide directly, whereas confirming is only
 * emitted, so the parent does the write and decides when to close. While busy, the screen's
 * buttons and the confirm button are disabled, but cancel stays usable.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { Button } from 'primeng/button';
import { Dialog } from 'primeng/dialog';
import { HandledFormComponent } from '../form/handled-form.component';
import { AppointmentPopupState } from './appointment-popup';

/** Outlined buttons in colours dark enough to read on white. */
const DANGER = { color: '#b71c1c', 'border-color': '#b71c1c' };
const SECONDARY = { color: '#37474f', 'border-color': '#78909c' };
/**
 * Filled, unlike the two above: white text on a green background.
 */
const PRIMARY = { background: '#2e7d32', 'border-color': '#2e7d32', color: '#fff' };

/** The scheduler's appointment popup: the form, the screen's buttons, then confirm and cancel. */
@Component({
  selector: 'app-appointment-popup',
  imports: [Dialog, Button, HandledFormComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <p-dialog
      [visible]="state().open()"
      (visibleChange)="$event ? null : state().hide()"
      [modal]="true"
      [draggable]="false"
      [maximizable]="false"
      [focusOnShow]="false"
      closeAriaLabel="Chiudi"
      [style]="state().style()"
      [contentStyle]="{ overflow: 'auto' }"
      appendTo="body"
      [header]="state().title()"
      styleClass="scheduler-popup"
    >
      @if (state().open()) {
        <app-handled-form [handle]="state().form" />
      }
      <ng-template #footer>
        <div class="popup-toolbar">
          <div class="popup-before">
            @for (b of state().buttons(); track b) {
              <p-button
                [label]="b.text"
                [severity]="b.severity ?? 'secondary'"
                [outlined]="b.outlined ?? false"
                [style]="b.severity === 'danger' ? danger : null"
                [disabled]="state().busy()"
                (onClick)="b.onClick()"
              />
            }
          </div>
          <div class="popup-after">
            @if (!state().readOnly()) {
              <p-button label="Fatto" [style]="primary" [disabled]="state().busy()" (onClick)="confirm.emit()" />
            }
            <p-button
              [label]="state().readOnly() ? 'Chiudi' : 'Annulla'"
              severity="secondary"
              [outlined]="true"
              [style]="secondary"
              (onClick)="state().hide()"
            />
          </div>
        </div>
      </ng-template>
    </p-dialog>
  `,
  styles: `
    .popup-toolbar {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      justify-content: space-between;
      width: 100%;
    }
    .popup-before,
    .popup-after {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
    }
  `,
})
export class AppointmentPopupComponent {
  /**
   * The object stays the same while its signals change, and those signals are what redraw this
   * OnPush template. The dialog's visibleChange is acted on only when it is false, by calling
   * hide; opening is done by setting the state's `open`.
   */
  readonly state = input.required<AppointmentPopupState<unknown>>();
  /**
   * Emitting does not close the dialog: the listener hides it once the write has succeeded. The
   * button behind it is not drawn when the state is read-only.
   */
  readonly confirm = output<void>();
  /**
   * A template reaches only members of its class, so the style constants above are repeated as
   * fields.
   */
  readonly danger = DANGER;
  readonly secondary = SECONDARY;
  readonly primary = PRIMARY;
}
