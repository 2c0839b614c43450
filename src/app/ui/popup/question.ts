export interface QuestionButton {
  text: string;
  /** A widget-kit icon name ("save", "trash"). */
  icon?: string;
  kind?: 'default' | 'primary' | 'success' | 'danger';
}

export interface Question {
  title: string;
  /** Lines of the message; an empty text is an empty line. */
  message: string | readonly string[];
  /** The left button. */
  cancel: QuestionButton;
  /** The right button. */
  confirm: QuestionButton;
  /** Pixels; 300 by 280 unless given. */
  width?: number;
  height?: number;
}

/** Which way a question closed: one of its buttons, or a click outside it, which runs neither. */
export type Answer = 'confirm' | 'cancel' | 'outside';

export interface OpenQuestion extends Required<Pick<Question, 'width' | 'height'>>, Omit<Question, 'width' | 'height'> {
  lines: readonly string[];
}
