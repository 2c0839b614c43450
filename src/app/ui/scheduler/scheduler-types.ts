import { FormHandle } from '../form/form-handle';
import { Row } from '../grid/values';

export type SchedulerView = 'agenda' | 'day' | 'week' | 'workWeek' | 'month';

/** One value of a colour resource: appointments whose field holds `id` are drawn in `color`. */
export interface SchedulerResourceValue {
  id: string;
  color: string;
  text?: string;
}

export interface SchedulerResource {
  fieldExpr: string;
  dataSource: readonly SchedulerResourceValue[];
  useColorAsDefault?: boolean;
}

export interface SchedulerEditing {
  allowAdding?: boolean;
  allowDeleting?: boolean;
  allowUpdating?: boolean;
  allowDragging?: boolean;
  allowResizing?: boolean;
}

/** The lines an appointment shows, as text; the line at `bold` is drawn in bold. */
export interface AppointmentLines {
  lines: string[];
  bold?: number;
}

/** Before an update is written: the handler may set `cancel`; a cancelled change is undone in the view. */
export interface AppointmentUpdatingEvent<T = Row> {
  oldData: T;
  newData: T;
  cancel: boolean;
}

/** An appointment dropped in from the shared drag group; its start is the cell where it fell. */
export interface AppointmentAddEvent<T = Row> {
  itemData: T;
  fromData: unknown;
}

/** An appointment dragged out onto the list of the shared drag group. */
export interface AppointmentRemoveEvent<T = Row> {
  itemData: T;
}

/** A button a screen adds to the popup's bottom toolbar. */
export interface PopupButton {
  text: string;
  location?: 'before' | 'after';
  severity?: 'danger' | 'secondary' | 'primary';
  outlined?: boolean;
  onClick: () => void | Promise<void>;
}

/** What a screen may change of the appointment popup while it opens. */
export interface AppointmentPopupHandle {
  /** Screen buttons, shown before the scheduler's own confirm and cancel. */
  setButtons(buttons: PopupButton[]): void;
  /** Minimum size, as CSS lengths. */
  setMinSize(width: string, height: string): void;
  setFullScreen(on: boolean): void;
  hide(): void;
  /** Redraws the popup with the form's current items. */
  repaint(): void;
}

export interface AppointmentFormOpeningEvent<T = Row> {
  /** The record the popup edits: a copy, saved on confirm. */
  appointmentData: T;
  form: FormHandle;
  popup: AppointmentPopupHandle;
  isNew: boolean;
}
