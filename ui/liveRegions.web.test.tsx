import { act } from 'react';

import { domRoot, type DomRoot } from '@/jest/domRoot';
import { showToast } from '@/services/toast.web';
import { BusyOverlay } from '@/ui/BusyOverlay';
import { NoticeOutlet } from '@/ui/NoticeOutlet';

// A screen reader reads out changes inside a live region that was already there;
// a region added together with its text is often passed over.
describe('announced in the browser', () => {
  let root: DomRoot;
  let host: HTMLElement;
  beforeEach(() => {
    root = domRoot();
    host = root.host;
  });
  afterEach(() => root.unmount());

  it('"processing..." comes into a polite region that was waiting, as busy', async () => {
    await act(async () => root.render(<BusyOverlay visible={false} />));
    const region = host.querySelector('[aria-live="polite"]');
    expect(region?.textContent).toBe('');
    await act(async () => root.render(<BusyOverlay visible />));
    expect(host.querySelector('[aria-live="polite"]')).toBe(region);
    expect(region?.textContent).toBe('processing...');
    const busy = region?.querySelector('[role="progressbar"]');
    expect(busy?.getAttribute('aria-busy')).toBe('true');
    expect(busy?.getAttribute('aria-label')).toBe('processing...');
  });

  it('each notice, a repeated one too, is drawn afresh in a polite region', async () => {
    await act(async () => root.render(<NoticeOutlet />));
    const region = host.querySelector('[aria-live="polite"]');
    expect(region?.textContent).toBe('');
    await act(async () => showToast({ type: 'success', text1: 'Task started successfully' }));
    const first = region?.firstElementChild;
    expect(region?.textContent).toBe('Task started successfully');
    await act(async () => showToast({ type: 'success', text1: 'Task started successfully' }));
    expect(region?.textContent).toBe('Task started successfully');
    expect(region?.firstElementChild).not.toBe(first);
  });
});
