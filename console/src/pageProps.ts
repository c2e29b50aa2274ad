/** What every signed-in page is given by the shell. */
export interface PageProps {
  label: string;
}
