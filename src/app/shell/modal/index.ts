export {
  MODAL_FULL_CSS,
  MODAL_HALF_CSS,
  ModalProvider,
  type HostedModal,
  type ModalCloseResult,
  type ModalPageOptions,
} from './modal.provider';
export { ModalBaseComponent } from './modal-base.component';
