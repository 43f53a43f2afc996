// The heavy half of the sheets, dialogs and snack bars, loaded apart from the start page.
export { AppDialogCard } from './app_dialog_card';
export { DialogLayer } from './app_dialog_layer';
export { SheetLayer } from './app_sheet_layer';
export { SnackBarToaster, showToast } from './snack_bar_layer';
