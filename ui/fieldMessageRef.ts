import { useElementId, webAria } from '@/ui/webAria';

// How a field names its message, apart from the message line itself (ui/FieldMessage):
// the sign-in screens draw their own error line, and in the browser the line's code
// comes with the later chunk.

/** A field's validation message: its element's id, and the text (empty: none). */
export type FieldMessageRef = { id: string; text: string | null | undefined };

/** An id for a field's message, unique on the page. */
export function useMessageId(): string {
  return useElementId('message');
}

/** Put on the field's input: marked invalid and described by its message while shown. */
export function describedBy(message: FieldMessageRef | undefined): object {
  const shown = Boolean(message?.text);
  return webAria({
    'aria-invalid': shown || undefined,
    'aria-describedby': shown ? message?.id : undefined,
  });
}
