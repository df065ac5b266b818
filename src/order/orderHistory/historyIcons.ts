// The icons of the history's channels and flags, shared by the list, the filter and the detail.
import {
  barcodeOutline,
  cardOutline,
  desktopOutline,
  documentTextOutline,
  flashOutline,
  homeOutline,
  phonePortraitOutline,
} from 'ionicons/icons';
import type { ChannelIcon } from './orderHistoryModel';

export const CHANNEL_ICONS: Record<ChannelIcon, string> = {
  phone: phonePortraitOutline,
  handheld: barcodeOutline,
  screen: desktopOutline,
  card: cardOutline,
};

export const FLAG_ICONS = {
  express: flashOutline,
  separateInvoice: documentTextOutline,
  dropShipping: homeOutline,
} as const;
