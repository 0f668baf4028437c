import type { DownloadedFile } from './downloads.ts';

/** The MIME type that hands a file to Android's package installer. */
export const PACKAGE_INSTALLER_TYPE = 'application/vnd.android.package-archive';

/** How handing a file to the system went. */
export type OpenResult =
  | { readonly kind: 'done' }
  /** No installer here (a browser): the file was handed over as a download under this name. */
  | { readonly kind: 'downloaded'; readonly fileName: string }
  | { readonly kind: 'permissionDenied' }
  | { readonly kind: 'other'; readonly message: string };

/** Hands a file to the system app for its type; the app itself never reads or runs it. */
export interface FileOpener {
  open(file: DownloadedFile, contentType: string): Promise<OpenResult>;
}
