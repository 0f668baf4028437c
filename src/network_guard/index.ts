export { NetworkGuardService, TRUSTED_WIFI_KEY } from './network_guard_service.ts';
export { NetworkInfoWrapper } from './network_info_wrapper.ts';
export { WrongNetworkDialog, type WrongNetworkDialogProps } from './wrong_network_dialog.tsx';
