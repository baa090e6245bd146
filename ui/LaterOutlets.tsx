import { AlertHost } from '@/ui/AlertHost';
import { NoticeOutlet } from '@/ui/NoticeOutlet';

/** The browser's notice outlet and alert dialog, loaded behind the first screen. */
export default function LaterOutlets() {
  return (
    <>
      <NoticeOutlet />
      <AlertHost />
    </>
  );
}
