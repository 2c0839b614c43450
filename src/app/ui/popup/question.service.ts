import { ApplicationRef, ComponentRef, EnvironmentInjector, Injectable, createComponent, inject, signal } from '@angular/core';
import { QuestionPopupComponent } from './question-popup.component';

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

/**
 * The one question popup of the app: title, message and two buttons, modal, closed by a click
 * outside it. A new question replaces one still open, whose promise then settles as 'outside'.
 */
@Injectable({ providedIn: 'root' })
export class QuestionService {
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);
  private host: ComponentRef<QuestionPopupComponent> | null = null;
  private settle: ((a: Answer) => void) | null = null;
  /** The question on show, or null. */
  readonly current = signal<OpenQuestion | null>(null);

  ask(question: Question): Promise<Answer> {
    this.answer('outside');
    this.ensureHost();
    const lines = typeof question.message === 'string' ? [question.message] : question.message;
    this.current.set({ width: 300, height: 280, ...question, lines });
    return new Promise<Answer>((resolve) => (this.settle = resolve));
  }

  /** Closes the question on show with the given answer. */
  answer(answer: Answer): void {
    const settle = this.settle;
    this.settle = null;
    this.current.set(null);
    settle?.(answer);
  }

  private ensureHost(): void {
    if (this.host) return;
    this.host = createComponent(QuestionPopupComponent, { environmentInjector: this.injector });
    this.appRef.attachView(this.host.hostView);
    document.body.appendChild(this.host.location.nativeElement);
  }
}
