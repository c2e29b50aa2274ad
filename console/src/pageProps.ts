/** What every signed-in page is given by the shell. */
export interface PageProps {
  label: string;
  /** What the signed-in role may do (the permission table's actions). */
  actions: string[];
}
