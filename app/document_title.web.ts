import { useEffect } from 'react';

// The app has no title of its own: the tab shows none, not the app's name
// that the exported page starts with.
export function useEmptyDocumentTitle(): void {
  useEffect(() => {
    document.title = '';
  }, []);
}
