// Only a browser tab has a title to keep empty.
export function useEmptyDocumentTitle(): void {}
