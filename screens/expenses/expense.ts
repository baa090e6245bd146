/** An expense record as the server sends it. */
export type Expense = {
  id: number;
  [member: string]: unknown;
};
