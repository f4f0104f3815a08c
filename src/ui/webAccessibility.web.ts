// Keyboard aids the browser does not give a React Native page by itself.
//
// Screens the navigators keep drawn but hide (the tabs beside the shown one, the header of the
// screen below, the lower copy of a fading button) are marked aria-hidden, yet their controls stay
// in the Tab order. They are made inert too, so the keyboard reaches only what is shown.
// The focus ring is drawn on every control reached with the keyboard, inside its edge: the kit's
// round buttons clip whatever lies outside.
// The kit names the backdrop of a dialog it builds itself in English, with no way to pass a name
// in: it is renamed in French.

const FOCUS_STYLE_ID = 'vendalo-focus-ring';
const FOCUS_CSS = `
:focus-visible { outline: 3px solid #1a56db !important; outline-offset: -3px; }
`;

function follow(element: Element): void {
  const hidden = element.getAttribute('aria-hidden') === 'true';
  if (hidden && !element.hasAttribute('inert')) element.setAttribute('inert', '');
  else if (!hidden && element.hasAttribute('inert') && element.hasAttribute('data-inert-hidden')) {
    element.removeAttribute('inert');
  }
  if (hidden) element.setAttribute('data-inert-hidden', '');
  else element.removeAttribute('data-inert-hidden');
}

const KIT_NAMES: Readonly<Record<string, string>> = {
  'Close modal': 'Fermer',
  'Close menu': 'Fermer le menu',
};
const KIT_NAMED = Object.keys(KIT_NAMES)
  .map((name) => `[aria-label="${name}"]`)
  .join(', ');

function rename(element: Element): void {
  const french = KIT_NAMES[element.getAttribute('aria-label') ?? ''];
  if (french) element.setAttribute('aria-label', french);
}

function followTree(root: Element): void {
  if (root.hasAttribute('aria-hidden') || root.hasAttribute('data-inert-hidden')) follow(root);
  root.querySelectorAll('[aria-hidden], [data-inert-hidden]').forEach(follow);
  rename(root);
  root.querySelectorAll(KIT_NAMED).forEach(rename);
}

export function installWebAccessibility(): () => void {
  if (typeof document === 'undefined' || typeof MutationObserver === 'undefined') {
    return () => undefined;
  }
  if (!document.getElementById(FOCUS_STYLE_ID)) {
    const style = document.createElement('style');
    style.id = FOCUS_STYLE_ID;
    style.textContent = FOCUS_CSS;
    document.head.appendChild(style);
  }
  followTree(document.body);
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes' && record.target instanceof Element) {
        if (record.attributeName === 'aria-label') rename(record.target);
        else follow(record.target);
      }
      record.addedNodes.forEach((node) => {
        if (node instanceof Element) followTree(node);
      });
    }
  });
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-hidden', 'aria-label'],
  });
  return () => observer.disconnect();
}
