/**
 * Extra props that name a modal (a sheet, a message box) for assistive technology. react-native-web
 * gives a modal the dialog role only while no other modal lies over it, but keeps `aria-modal` on it
 * always; a role of its own keeps the attribute valid when a message box opens over a sheet.
 */
export function dialogProps(name: string, role: 'dialog' | 'alertdialog' = 'dialog'): object {
  return { accessibilityRole: role, 'aria-label': name };
}
