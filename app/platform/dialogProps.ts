/**
 * Extra props that name a modal (a sheet, a message box) for assistive technology. On the phone the
 * system reads the modal's own content, so there is nothing to add.
 */
export function dialogProps(_name: string, _role: 'dialog' | 'alertdialog' = 'dialog'): object {
  return {};
}
