// What the sign-in gate restores at a start, and the draft it drops when nobody is
// signed in. On a phone the app is one bundle and the system may have kept a photo
// picked after it ended the app: both are asked at every start that opens the
// work area. The browser's sibling reads nothing of the drafts before the later chunk.
export {
  dropDraft as dropStartDraft,
  expenseToRestore as startRestore,
} from '@/screens/expenses/expenseDraft';
