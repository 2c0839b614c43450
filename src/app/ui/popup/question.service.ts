import { ApplicationRef, ComponentRef, EnvironmentInjector, Injectable, createComponent, inject, signal } from '@angular/core';
import { QuestionPopupComponent } from './question-popup.component';
import { Answer, OpenQuestion, Question } from './question';

export type { Answer, OpenQuestion, Question, QuestionButton } from './question';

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
    this.show({ width: 300, height: 280, ...question, lines });
    return new Promise<Answer>((resolve) => (this.settle = resolve));
  }

  /** Closes the question on show with the given answer. */
  answer(answer: Answer): void {
    const settle = this.settle;
    this.settle = null;
    this.show(null);
    settle?.(answer);
  }

  private show(question: OpenQuestion | null): void {
    this.current.set(question);
    this.host?.setInput('question', question);
  }

  private ensureHost(): void {
    if (this.host) return;
    this.host = createComponent(QuestionPopupComponent, { environmentInjector: this.injector });
    this.host.instance.answered.subscribe((a) => this.answer(a));
    this.appRef.attachView(this.host.hostView);
    document.body.appendChild(this.host.location.nativeElement);
  }
}
