// Controls drawn as elements with a button role (a card, a row, a picture)
// answer Enter and Space from a keyboard or a switch as a real button does:
// one listener for the whole app instead of a key handler on each of them.
const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY']);

export function onActivateKey(e: KeyboardEvent): void {
  if (e.defaultPrevented || e.repeat || (e.key !== 'Enter' && e.key !== ' ')) return;
  const el = e.target;
  if (!(el instanceof HTMLElement) || NATIVE.has(el.tagName) || el.isContentEditable) return;
  const role = el.getAttribute('role');
  if (role !== 'button' && role !== 'link' && role !== 'tab' && role !== 'checkbox' && role !== 'radio') return;
  e.preventDefault();
  el.click();
}

let installed = false;
export function installActivateKeys(doc: Document = document): void {
  if (installed) return;
  installed = true;
  doc.addEventListener('keydown', onActivateKey);
}
