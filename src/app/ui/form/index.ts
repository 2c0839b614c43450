export { FormComponent } from './form.component';
export { EditorComponent } from './editor.component';
export * from './form-types';
export { FormTemplateDirective } from './form-template.directive';
export { writeOnlyFields, maskWriteOnly, isWriteOnly } from './write-only';
export { FormHandle } from './form-handle';
export { HandledFormComponent } from './handled-form.component';
export { DateOnDemandComponent, SelectOnDemandComponent, optionLabelOf } from './on-demand.component';
