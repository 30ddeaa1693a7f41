import type { ComponentType } from 'react';

/** One full-screen page: what it shows, and a key unique for the run. */
export type Page = {
  key: string;
  Component: ComponentType;
};
