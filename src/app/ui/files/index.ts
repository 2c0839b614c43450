export * from './files';
export { FileUploaderComponent } from './file-uploader.component';
export type { UploadEntry, UploadState } from './file-uploader.component';
