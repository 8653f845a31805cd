export { ConfirmDialog } from '../../shared/confirm-dialog';
