import { Directive, TemplateRef, inject, input } from '@angular/core';

/** A screen's own content for a form's template item of the same name (an uploader, a chart...). */
@Directive({ selector: 'ng-template[appFormTemplate]' })
export class FormTemplateDirective {
  readonly name = input.required<string>({ alias: 'appFormTemplate' });
  readonly template = inject<TemplateRef<{ $implicit: Record<string, unknown> }>>(TemplateRef);
}
