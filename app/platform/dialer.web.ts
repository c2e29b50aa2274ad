// The browser passes a clicked tel: link to the system's dialer. react-native-web's Linking would
// assign window.location instead, which leaves the page navigating away from itself.
export function openDialer(number: string): void {
  const link = document.createElement('a');
  link.href = `tel:${number}`;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}
