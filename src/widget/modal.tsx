// Every sheet and dialog of the app: the platform's modal, which the browser's Back closes too.
import { Modal as PlatformModal, type ModalProps as PlatformModalProps } from 'react-native';
import { useBackCloses } from './backCloses';

export type ModalProps = Omit<PlatformModalProps, 'onRequestClose'> & { onRequestClose?: () => void };

/** A modal whose `onRequestClose` also answers the browser's Back while it shows. */
export function Modal(props: ModalProps) {
  const { visible = true, onRequestClose } = props;
  useBackCloses(visible, () => onRequestClose?.());
  return <PlatformModal {...props} />;
}
