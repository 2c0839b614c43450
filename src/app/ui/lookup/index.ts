export * from './lookup-source';
export { LookupEditorComponent } from './lookup-editor.component';
