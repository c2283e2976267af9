import type { ReactNode } from 'react';
import './spoken_text.css';

/** Text read by screen readers where it stands, and never drawn. */
export function SpokenText({ children }: { readonly children: ReactNode }) {
  return <span className="spoken-text">{children}</span>;
}
