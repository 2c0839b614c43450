/** Resolves in a later task, so that the work before it and the work after it do not block as one. */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));
