import { useEffect, useLayoutEffect, useRef, type KeyboardEvent } from 'react';

import type { ModalLayerProps } from './modal_layer';

export type { ModalLayerProps } from './modal_layer';

const LAYER_CLASS = 'wendora-modal-layer';
const FADE_MS = 200;

// A modal <dialog> is the browser's own modal layer: it sits above everything, makes the rest
// of the page inert for the keyboard and for screen readers, takes the focus when it opens and
// gives it back when it closes. Its frame is drawn by what it holds, so the dialog itself is a
// transparent box over the viewport.
const LAYER_CSS =
  `dialog.${LAYER_CLASS}{position:fixed;inset:0;width:100%;height:100%;max-width:none;` +
  `max-height:none;margin:0;padding:0;border:0;background:transparent;overflow:hidden;` +
  `color:inherit;outline:none}` +
  `dialog.${LAYER_CLASS}[open]{display:flex;flex-direction:column}` +
  `dialog.${LAYER_CLASS}::backdrop{background:transparent}`;

let styled = false;
function addLayerStyle() {
  if (styled) return;
  styled = true;
  const style = document.createElement('style');
  style.textContent = LAYER_CSS;
  document.head.appendChild(style);
}

let ids = 0;
function idOf(element: Element): string {
  if (element.id === '') element.id = `${LAYER_CLASS}-name-${++ids}`;
  return element.id;
}

/** The layer's own first heading, not one of a layer opened inside it. */
function headingOf(dialog: HTMLDialogElement): Element | null {
  for (const heading of dialog.querySelectorAll('[role="heading"], h1, h2, h3, h4, h5, h6'))
    if (heading.closest('dialog') === dialog) return heading;
  return null;
}

/**
 * The browser's side: a modal dialog element. Escape closes it from the moment it is shown,
 * as the back button does on the phone.
 */
export function ModalLayer({
  visible,
  onRequestClose,
  fade = false,
  label,
  children,
}: ModalLayerProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const opener = useRef<Element | null>(null);
  const requestClose = useRef(onRequestClose);
  const shown = useRef(visible);
  useLayoutEffect(() => {
    requestClose.current = onRequestClose;
    shown.current = visible;
  });

  useLayoutEffect(() => {
    const element = dialog.current;
    if (element === null) return;
    if (visible && !element.open) {
      addLayerStyle();
      const focused = document.activeElement;
      opener.current = focused !== null && focused !== document.body ? focused : null;
      element.showModal();
      if (fade) element.animate([{ opacity: 0 }, { opacity: 1 }], FADE_MS);
    } else if (!visible && element.open) {
      element.close();
    }
  }, [visible, fade]);

  // The layer leaves the screen with its host: closing first gives the focus back.
  useLayoutEffect(() => {
    const element = dialog.current;
    return () => {
      shown.current = false;
      if (element?.open) element.close();
    };
  }, []);

  // Named on every render: the heading may come and go with what the layer shows.
  useLayoutEffect(() => {
    const element = dialog.current;
    if (element === null || !visible || label !== undefined) return;
    const namer = headingOf(element) ?? opener.current;
    if (namer === null) element.removeAttribute('aria-labelledby');
    else element.setAttribute('aria-labelledby', idOf(namer));
  });

  useEffect(() => {
    const element = dialog.current;
    if (element === null) return;
    // Escape with the focus outside the layer's controls reaches the dialog as a cancel.
    const onCancel = (event: Event) => {
      event.preventDefault();
      requestClose.current();
    };
    // A cancel the browser would not let us refuse closes the dialog by itself: the host
    // hears of it as a close request.
    const onClose = () => {
      if (shown.current) requestClose.current();
    };
    element.addEventListener('cancel', onCancel);
    element.addEventListener('close', onClose);
    return () => {
      element.removeEventListener('cancel', onCancel);
      element.removeEventListener('close', onClose);
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDialogElement>) => {
    if (event.key !== 'Escape') return;
    // Handled here, so that neither the browser's cancel nor a layer under this one acts too.
    event.preventDefault();
    event.stopPropagation();
    requestClose.current();
  };

  return (
    <dialog
      ref={dialog}
      className={LAYER_CLASS}
      aria-label={label}
      aria-modal="true"
      onKeyDown={onKeyDown}
    >
      {visible ? children : null}
    </dialog>
  );
}
