export { QuestionService } from './question.service';
export type { Question, QuestionButton, Answer } from './question';
