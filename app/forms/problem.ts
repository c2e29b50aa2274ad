/** The message box a form shows for a failed check or a failed send. Forms report only the first failing check. */
export type Problem = { title: string; message: string };
