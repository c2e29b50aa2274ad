/** A new set with the id added, or taken out when it was there: which cards of a list are unfolded. */
export function toggled(expanded: ReadonlySet<number>, id: number): Set<number> {
  const next = new Set(expanded);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}
