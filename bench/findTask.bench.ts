// The expense form's task search runs over every task of the driver at each
// keystroke: time per keystroke over 10,000 tasks, typing a code letter by letter.
import { performance } from 'node:perf_hooks';

import { findTask, prepareTaskSearch, taskSuggestions } from '@/screens/expenses/expenseForm';
import type { Task } from '@/screens/tasks/task';

const FIRST = ['Mary', 'James', 'Esther', 'David', 'Faith', 'Joseph', 'Lucy', 'Daniel'];
const LAST = ['Achieng', 'Mutua', 'Chebet', 'Omondi', 'Nyambura', 'Kariuki', 'Wambui'];
const tasks: Task[] = Array.from(
  { length: 10_000 },
  (_, i) =>
    ({
      id: i + 1,
      code: `TK-${String(i + 1).padStart(5, '0')}`,
      customer: { firstname: FIRST[i % FIRST.length], lastname: LAST[i % LAST.length] },
    }) as Task,
);

const typed = ['t', 'tk', 'tk-', 'tk-0', 'tk-07', 'tk-075', 'tk-0754', 'tk-07543', ' tk-07543 '];
const keystroke = (text: string) => taskSuggestions(tasks, text).length;

// The form lower-cases the list once, when the look-up answers; keystrokes come after.
const firstStart = performance.now();
prepareTaskSearch(tasks);
const firstMs = performance.now() - firstStart;
findTask(tasks, 'x');

for (let i = 0; i < 50; i++) typed.forEach(keystroke);
const rounds = 200;
const times: number[] = [];
for (let r = 0; r < rounds; r++) {
  for (const text of typed) {
    const start = performance.now();
    keystroke(text);
    times.push(performance.now() - start);
  }
}
times.sort((a, b) => a - b);
const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
const mean = times.reduce((a, b) => a + b, 0) / times.length;
console.log(
  `findTask over ${tasks.length} tasks: ${mean.toFixed(3)} ms a keystroke on average, ` +
    `median ${at(0.5).toFixed(3)} ms, p95 ${at(0.95).toFixed(3)} ms, max ${at(1).toFixed(3)} ms ` +
    `(${times.length} keystrokes; lower-casing the list once when it arrives ${firstMs.toFixed(2)} ms; target under 2 ms)`,
);
