import type { ReactNode } from 'react';
import { Modal } from 'react-native';

export interface ModalLayerProps {
  visible: boolean;
  /** The back button, or Escape in the browser. */
  onRequestClose: () => void;
  /** Fades in as it opens. */
  fade?: boolean;
  /**
   * What assistive technology calls the layer. Without it the browser takes the layer's first
   * heading, or else the control that opened it (a menu is named by its button).
   */
  label?: string;
  children?: ReactNode;
}

/**
 * What dialogs, sheets and menus are drawn in: a window of its own over the whole screen, with
 * the screen behind it out of reach until it closes. On the phone, React Native's modal.
 */
export function ModalLayer({ visible, onRequestClose, fade = false, children }: ModalLayerProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType={fade ? 'fade' : 'none'}
      onRequestClose={onRequestClose}
    >
      {children}
    </Modal>
  );
}
