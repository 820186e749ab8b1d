export {
  DialogFrame,
  PRIMARY_BLUE,
  SheetContainer,
  showAppDialog,
  showBottomSheet,
  showDialogView,
  useCloseSelf,
} from './dialog';
export type {
  DialogAction,
  DialogFrameProps,
  SheetContainerProps,
  ShowDialogOptions,
} from './dialog';
