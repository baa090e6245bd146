// A react-dom root in jsdom's page, for the web tests that look at what the browser
// itself is given (elements, attributes, focus) rather than at react-native's tree.
import { act, type ReactNode } from 'react';

// react-dom ships no types here; this is the part the tests use.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot: (host: Element) => { render: (node: ReactNode) => void; unmount: () => void };
};

export type DomRoot = {
  /** The element the app is drawn into, in the page. */
  host: HTMLElement;
  render(node: ReactNode): void;
  /** Unmounts inside act and takes the host out of the page. */
  unmount(): void;
};

export function domRoot(): DomRoot {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  return {
    host,
    render: (node) => root.render(node),
    unmount: () => {
      act(() => root.unmount());
      host.remove();
    },
  };
}
