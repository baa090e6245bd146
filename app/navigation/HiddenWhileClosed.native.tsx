import type { ReactNode } from 'react';

// The phones' drawer already hides its closed content from accessibility.
export function HiddenWhileClosed({ children }: { children: ReactNode; close: () => void }) {
  return children;
}
